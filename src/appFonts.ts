import { useFonts } from 'expo-font';

// The app's text faces, packaged with the app. Poppins is cut to its Latin letters: Devanagari
// text falls back to the system's Devanagari face, which is what the Nepali UI asks for.
const TEXT_FONTS = {
  Poppins_400Regular: require('../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../assets/fonts/Poppins_600SemiBold.ttf'),
};

/** Loads the text faces; text is drawn in the system font until they are in. */
export function useAppFonts(): void {
  useFonts(TEXT_FONTS);
}
