import { defineTexts } from '../defineTexts';

// Texts of the home area.
export default defineTexts({}, {});
