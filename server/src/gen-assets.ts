/**
 * Writes the demo media under server/assets/ (run: npx tsx server/src/gen-assets.ts).
 * The files are committed; run this again only to change them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildPdf } from './pdf';
import { Canvas, type Rgb } from './png';

/**
 * Resolved from this module's own folder, so the target stays the same whatever directory the
 * script is started in.
 */
const ASSETS = join(__dirname, '..', 'assets');

const GREEN: Rgb = [43, 121, 4];
const CYAN: Rgb = [0, 206, 255];
const WHITE: Rgb = [255, 255, 255];

/**
 * Takes a path relative to ASSETS. The recursive mkdir creates missing parent folders and accepts
 * ones that already exist, so callers need no set-up order. An existing file is overwritten, but
 * files left from earlier names are not removed.
 */
function write(rel: string, data: Buffer): void {
  const file = join(ASSETS, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Shapes are painted back to front, so their order matters: the white disc of radius 84 cuts the
 * green one of 120 down to a ring 36 wide, and the cyan disc of 60 leaves a white gap of 24. The
 * bar comes last to cross them all, centred on x = 118 + 20 / 2 = 128.
 */
function logo(): Buffer {
  const c = new Canvas(256, 256, WHITE);
  c.fillCircle(128, 128, 120, GREEN);
  c.fillCircle(128, 128, 84, WHITE);
  c.fillCircle(128, 128, 60, CYAN);
  c.fillRect(118, 20, 20, 216, WHITE);
  return c.toPng();
}

/** A head-and-shoulders silhouette on a coloured ground. */
function portrait(bg: Rgb, fg: Rgb): Buffer {
  const c = new Canvas(160, 160, bg);
  c.fillCircle(80, 62, 30, fg);
  // Centred on the bottom edge, so only the upper half of this circle falls inside the image. Its
  // top is at 160 - 58 = 102, ten below the head's lowest point at 62 + 30 = 92.
  c.fillCircle(80, 160, 58, fg);
  return c.toPng();
}

function banner(from: Rgb, to: Rgb, accent: Rgb): Buffer {
  const c = new Canvas(720, 240);
  // The gradient fills the background and has to come first, or it would paint over the shapes.
  c.gradient(from, to);
  c.fillCircle(600, 120, 90, accent, 0.5);
  c.fillCircle(660, 40, 50, WHITE, 0.25);
  c.fillRoundRect(48, 70, 360, 34, 12, WHITE);
  c.fillRoundRect(48, 124, 240, 24, 10, WHITE);
  return c.toPng();
}

function picture(bg: Rgb, accent: Rgb): Buffer {
  const c = new Canvas(600, 400);
  c.gradient(bg, WHITE);
  c.fillCircle(450, 110, 60, accent);
  c.fillRect(0, 300, 600, 100, GREEN);
  // Same green as the strip below, so the two merge into a hill: the circle rises to y = 330 - 120
  // = 210, above the strip's top at 300.
  c.fillCircle(150, 330, 120, GREEN);
  return c.toPng();
}

function icon(color: Rgb): Buffer {
  const c = new Canvas(96, 96, WHITE);
  c.fillRoundRect(8, 8, 80, 80, 18, color);
  c.fillCircle(48, 40, 16, WHITE);
  c.fillRoundRect(26, 62, 44, 10, 5, WHITE);
  return c.toPng();
}

function screenshot(): Buffer {
  const c = new Canvas(360, 640, [245, 245, 245]);
  c.fillRect(0, 0, 360, 72, GREEN);
  c.fillRoundRect(24, 110, 312, 120, 16, WHITE);
  c.fillRoundRect(24, 250, 312, 60, 12, [255, 235, 238]);
  // Lies inside the pale red card drawn just before it (y 250 to 310) and would be hidden if drawn
  // earlier.
  c.fillRoundRect(48, 270, 200, 20, 8, [229, 57, 53]);
  return c.toPng();
}

/**
 * Each key is also a file name: main writes "saving" to icons/saving.png, so renaming a key
 * renames its image.
 */
export const ICON_COLORS: Record<string, Rgb> = {
  saving: [46, 125, 50],
  loan: [198, 40, 40],
  share: [106, 27, 154],
  insurance: [0, 105, 92],
  credit: [239, 108, 0],
  progress: [21, 101, 192],
  emi: [69, 90, 100],
  installment: [141, 110, 99],
  transfer: [0, 131, 143],
  qr: [55, 71, 79],
  meeting: [130, 119, 23],
  withdraw: [173, 20, 87],
  ird: [40, 53, 147],
  query: [2, 119, 189],
  support: [0, 150, 136],
  profile: [94, 53, 177],
  settings: [97, 97, 97],
  language: [251, 140, 0],
  password: [183, 28, 28],
  pin: [216, 67, 21],
  pdf: [211, 47, 47],
  web: [30, 136, 229],
  agent: [56, 142, 60],
  agent_list: [67, 160, 71],
  log: [84, 110, 122],
  phone: [67, 160, 71],
  email: [229, 57, 53],
  sms: [255, 143, 0],
  wallet: [123, 31, 162],
};

function main(): void {
  write('logo.png', logo());
  // Each pair is a pale tone, then a dark one; both portrait loops rely on that order.
  const tones: [Rgb, Rgb][] = [
    [
      [255, 224, 178],
      [141, 110, 99],
    ],
    [
      [187, 222, 251],
      [55, 71, 79],
    ],
    [
      [200, 230, 201],
      [46, 125, 50],
    ],
    [
      [248, 187, 208],
      [136, 14, 79],
    ],
    [
      [225, 190, 231],
      [74, 20, 140],
    ],
    [
      [255, 249, 196],
      [245, 127, 23],
    ],
    [
      [178, 235, 242],
      [0, 96, 100],
    ],
  ];
  tones.forEach(([bg, fg], i) => write(`members/member-${i + 1}.png`, portrait(bg, fg)));
  // Reuses the first five pairs with the colours swapped, so staff-1 is member-1 inverted: a pale
  // figure on a dark ground.
  tones.slice(0, 5).forEach(([bg, fg], i) => write(`staff/staff-${i + 1}.png`, portrait(fg, bg)));
  write('banners/login-1.png', banner(GREEN, CYAN, [255, 235, 59]));
  write('banners/login-2.png', banner([21, 101, 192], CYAN, WHITE));
  write('banners/login-3.png', banner([198, 40, 40], [255, 152, 0], WHITE));
  write('banners/home-1.png', banner([0, 105, 92], GREEN, [255, 235, 59]));
  write('banners/home-2.png', banner([74, 20, 140], [233, 30, 99], WHITE));
  write('banners/home-3.png', banner([255, 111, 0], [255, 202, 40], GREEN));
  write('notices/notice-image-1.png', picture([255, 204, 128], [255, 87, 34]));
  write('notices/notice-image-2.png', picture([129, 212, 250], [255, 235, 59]));
  write('samples/screenshot-1.png', screenshot());
  for (const [name, color] of Object.entries(ICON_COLORS)) write(`icons/${name}.png`, icon(color));
  // Each inner array is one page, and the agenda is split between them by hand, so moving an item
  // means renumbering and checking the "continued" lines.
  write(
    'notices/agm-notice.pdf',
    buildPdf(
      [
        [
          { text: 'Keravo Dunel Savings and Credit Cooperative Ltd.', size: 16, bold: true },
          { text: 'Notice of the 18th Annual General Meeting', size: 13, bold: true, gap: 8 },
          {
            text: 'All members are invited to the Annual General Meeting of the cooperative.',
            gap: 16,
          },
          { text: 'Date: 2082/06/15, Saturday' },
          { text: 'Time: 11:00 AM' },
          { text: 'Venue: Cooperative Hall, Baneshwor, Kathmandu' },
          { text: 'Agenda (continued on the next page)', bold: true, gap: 16 },
          { text: '1. Annual report of the board for the fiscal year 2081/82' },
          { text: '2. Audited financial statements' },
        ],
        [
          { text: 'Agenda (continued)', size: 13, bold: true },
          { text: '3. Distribution of dividend and patronage refund', gap: 8 },
          { text: '4. Election of the accounts supervision committee' },
          { text: '5. Miscellaneous' },
          { text: 'Members are requested to bring their membership card.', gap: 16 },
          { text: 'Board of Directors', bold: true, gap: 24 },
        ],
      ],
      'Notice of the Annual General Meeting',
    ),
  );
  // Reached only when every write succeeded, since a failed one throws and leaves the earlier
  // files in place.
  console.log(`Assets written to ${ASSETS}`);
}

// Importing this module, for ICON_COLORS say, must not rewrite the assets, so main runs only when
// the script is started directly.
if (require.main === module) main();
