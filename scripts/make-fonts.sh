#!/usr/bin/env bash
# Regenerates the app's font files from the font packages in node_modules (run by hand when a
# font package changes; not part of the build). Needs pyftsubset (fonttools with brotli; on
# Debian: apt-get install python3-fonttools python3-brotli).
#
# - assets/fonts/Poppins_*.ttf: Poppins without its Devanagari glyphs, for Android. Devanagari
#   text then falls back to the system's Devanagari face (Noto Sans Devanagari on Android), as
#   the Nepali UI wants, and each face is a sixth of the size.
# - public/fonts/*.woff2: the same Poppins faces, Noto Sans Devanagari cut to the Devanagari
#   block, and the icon font Paper uses, compressed for the browser (src/appFonts.web.ts
#   declares them).
set -euo pipefail
cd "$(dirname "$0")/.."

SUBSET=(python3 -m fontTools.subset --layout-features='*' --name-IDs='*' --notdef-outline)
NM=node_modules
LATIN='U+0000-024F,U+0259,U+02B0-02FF,U+0300-036F,U+1E00-1EFF,U+2000-200B,U+2010-206F,U+20A0-20CF,U+2100-214F,U+2190-21FF,U+2200-22FF,U+FEFF,U+FFFD'
DEVANAGARI='U+0900-097F,U+1CD0-1CFF,U+A8E0-A8FF,U+200C-200D,U+25CC'

for face in 400Regular 500Medium 600SemiBold; do
  src="$NM/@expo-google-fonts/poppins/$face/Poppins_$face.ttf"
  "${SUBSET[@]}" "$src" --unicodes="$LATIN" --output-file="assets/fonts/Poppins_$face.ttf"
  "${SUBSET[@]}" "$src" --unicodes="$LATIN" --flavor=woff2 \
    --output-file="public/fonts/Poppins_$face.woff2"
done
for face in 400Regular 500Medium; do
  "${SUBSET[@]}" "$NM/@expo-google-fonts/noto-sans-devanagari/$face/NotoSansDevanagari_$face.ttf" \
    --unicodes="$DEVANAGARI" --flavor=woff2 \
    --output-file="public/fonts/NotoSansDevanagari_$face.woff2"
done
# The icon fonts are cut into pieces by code point, each declared for its own unicode-range
# (src/iconFontPieces.ts, written here): a page fetches only the pieces of the icons it shows.
# Every icon is kept.
rm -rf public/fonts/icons && mkdir -p public/fonts/icons
python3 - <<'PY'
from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont

FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/'
# The family names the icon sets register in the browser, and how many pieces each gets.
SETS = [('material-community', 'MaterialCommunityIcons', 32), ('material', 'MaterialIcons', 8)]

def ranges(points):
    out, start, prev = [], points[0], points[0]
    for p in points[1:] + [None]:
        if p is not None and p == prev + 1:
            prev = p
            continue
        out.append(f'U+{start:X}' if start == prev else f'U+{start:X}-{prev:X}')
        if p is not None:
            start = prev = p
    return ', '.join(out)

rows = []
for family, name, count in SETS:
    # The icon sets draw by private-use code point; letters and digits only feed ligatures.
    points = sorted(p for p in TTFont(FONTS + name + '.ttf').getBestCmap() if p >= 0xE000)
    size = -(-len(points) // count)
    for i in range(count):
        piece = points[i * size:(i + 1) * size]
        if not piece:
            continue
        font = TTFont(FONTS + name + '.ttf')
        options = Options()
        options.flavor = 'woff2'
        options.layout_features = []
        options.name_IDs = ['*']
        options.notdef_outline = True
        subsetter = Subsetter(options)
        subsetter.populate(unicodes=piece)
        subsetter.subset(font)
        font.flavor = 'woff2'
        file = f'{name}-{i:02d}.woff2'
        font.save('public/fonts/icons/' + file)
        rows.append((family, file, ranges(piece)))

with open('src/iconFontPieces.ts', 'w') as out:
    out.write('// Written by scripts/make-fonts.sh: the pieces of the icon fonts in public/fonts/icons/.\n')
    out.write('export const ICON_FONT_PIECES: readonly { family: string; file: string; range: string }[] = [\n')
    for family, file, rng in rows:
        out.write(f"  {{ family: '{family}', file: '{file}', range: '{rng}' }},\n")
    out.write('];\n')
PY
npx prettier --write src/iconFontPieces.ts > /dev/null
ls -l assets/fonts public/fonts public/fonts/icons
