// On Android the text faces (Poppins cut to its Latin letters, assets/fonts/) are embedded in
// the build by expo-font's config plugin (app.config.ts): the system finds each by its file
// name from the first frame on, so there is nothing to load or wait for here. Devanagari text
// falls back to the system's Devanagari face, which is what the Nepali UI asks for.
export function useAppFonts(): void {}
