import { defineTexts } from '../defineTexts';

// Texts of the auth area.
export default defineTexts({}, {});
