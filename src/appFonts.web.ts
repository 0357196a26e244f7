import { ICON_FONT_PIECES } from './iconFontPieces';

// In the browser the faces come from public/fonts/ (scripts/make-fonts.sh writes them), and
// are declared here as soon as the script runs, so that the first page asks for them at once.
// The script itself is not held up: nothing is fetched before it has arrived.
// - Text is shown in the system font at once and redrawn when its face arrives (swap).
// - Poppins, cut to its Latin letters, is fetched straight away: every page uses it.
// - Noto Sans Devanagari, cut to the Devanagari block, is fetched when Devanagari text is first
//   drawn, which only the Nepali UI does (its unicode-range keeps the English UI from
//   fetching it at all).
// - The icon fonts come in pieces by code point, each with its own unicode-range, so that a
//   page fetches only the pieces of the icons it shows (a few kilobytes rather than the whole
//   font). Their rules go into the style element the icon sets' font loader keeps, so the icon
//   sets find their families declared and do not fetch the whole files themselves.
const FONTS_PATH = '/fonts/';
const LATIN_FACES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold'];
const DEVANAGARI_FACES = ['NotoSansDevanagari_400Regular', 'NotoSansDevanagari_500Medium'];
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+200C-200D, U+25CC';
// The faces of the login page's text and buttons.
const FIRST_FACES = ['Poppins_400Regular', 'Poppins_500Medium'];
// The style element of expo-font's web loader, where it looks for declared families.
const ICON_STYLE_ID = 'expo-generated-fonts';

function faceRule(family: string, file: string, display: string, unicodeRange?: string): string {
  const range = unicodeRange ? `unicode-range:${unicodeRange};` : '';
  const src = `url(${FONTS_PATH}${file}) format("woff2")`;
  return `@font-face{font-family:"${family}";src:${src};font-display:${display};${range}}`;
}

function styleElement(id: string): HTMLStyleElement {
  const existing = document.getElementById(id);
  if (existing instanceof HTMLStyleElement) return existing;
  const style = document.createElement('style');
  style.id = id;
  document.head.appendChild(style);
  return style;
}

function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('app-fonts')) return;
  styleElement('app-fonts').textContent = [
    ...LATIN_FACES.map((family) => faceRule(family, `${family}.woff2`, 'swap')),
    ...DEVANAGARI_FACES.map((family) =>
      faceRule(family, `${family}.woff2`, 'swap', DEVANAGARI_RANGE),
    ),
  ].join('\n');
  // Icons are not drawn in a stand-in font (that would show stray letters): they wait.
  styleElement(ICON_STYLE_ID).appendChild(
    document.createTextNode(
      ICON_FONT_PIECES.map((p) => faceRule(p.family, `icons/${p.file}`, 'block', p.range)).join(
        '\n',
      ),
    ),
  );
  for (const family of FIRST_FACES) {
    document.fonts?.load(`16px "${family}"`).catch(() => undefined);
  }
}

declareFaces();

/** The faces are declared at start-up (above); nothing to wait for. */
export function useAppFonts(): void {}
