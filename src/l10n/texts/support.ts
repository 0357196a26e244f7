import { defineTexts } from '../defineTexts';

// Texts of the support area.
export default defineTexts({}, {});
