import { defineTexts } from '../defineTexts';

// Texts of the kit area.
export default defineTexts({}, {});
