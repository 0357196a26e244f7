import { Platform } from 'react-native';
import { DefaultTheme as NavigationLight } from '@react-navigation/native';
import { MD2LightTheme, configureFonts, type MD2Theme } from 'react-native-paper';

export const PRIMARY = '#2B7904';
export const SECONDARY = '#00CEFF';
/** The grey of a field's hint: an empty field must not look filled in. */
export const HINT = '#9E9E9E';

export const FontFamily = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  devanagari: 'NotoSansDevanagari_400Regular',
  devanagariMedium: 'NotoSansDevanagari_500Medium',
};

// On the web a font list gives Devanagari its own face in both languages (an English page
// shows "नेपाली" on the language choice, and members' Nepali names); its unicode-range keeps a
// page without Devanagari from fetching it. Android falls back to its system Devanagari face for
// the glyphs Poppins lacks.
function family(latin: string, devanagari: string): string {
  return Platform.OS === 'web' ? `${latin}, ${devanagari}` : latin;
}

/**
 * The Paper theme. In Nepali button labels lose MD2's letter spacing: spaced Devanagari
 * pulls conjuncts and vowel signs apart (Paper's button puts the theme's medium face after
 * its own spacing, so the face's spacing wins).
 */
export function appTheme(locale: 'en' | 'ne' = 'en'): MD2Theme {
  const regular = family(FontFamily.regular, FontFamily.devanagari);
  const medium = family(FontFamily.medium, FontFamily.devanagariMedium);
  const faces = {
    regular: { fontFamily: regular, fontWeight: 'normal' as const },
    medium: { fontFamily: medium, fontWeight: 'normal' as const },
    light: { fontFamily: regular, fontWeight: 'normal' as const },
    thin: { fontFamily: regular, fontWeight: 'normal' as const },
  };
  const fonts = configureFonts({ isV3: false, config: { default: faces, web: faces } });
  const unspaced = { ...fonts.medium, letterSpacing: 0 };
  return {
    ...MD2LightTheme,
    fonts: locale === 'ne' ? { ...fonts, medium: unspaced } : fonts,
    colors: { ...MD2LightTheme.colors, primary: PRIMARY, accent: SECONDARY },
  };
}

export const navigationTheme: ReactNavigation.Theme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, primary: PRIMARY, background: '#FFFFFF' },
};
