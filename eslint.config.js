const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Expo and React Native modules that touch hardware or OS storage.
const PLATFORM_MODULES = [
  'expo-application',
  'expo-camera',
  'expo-contacts',
  'expo-file-system',
  'expo-haptics',
  'expo-image-picker',
  'expo-local-authentication',
  'expo-location',
  'expo-media-library',
  'expo-secure-store',
  'expo-sharing',
  'expo-sqlite',
  '@react-native-async-storage/async-storage',
  'react-native-blob-util',
  'react-native-otp-verify',
  'react-native-pdf',
  'react-native-view-shot',
];

// The layers of src/, bottom to top (README, Layout): a layer imports only from the layers below
// it. The route table, and above it the app's root, sit on top. No file is exempt.
const LAYER_ORDER = [
  'base',
  'platform',
  'storage',
  'state',
  'l10n',
  'utils',
  'models',
  'services',
  'navigation',
  'theme',
  'helper',
  'hooks',
  'data',
  'components',
  'pay',
  'screens',
  'areas',
  'routes',
];
// The root: the app and its navigator, start-up, fonts and the organisation entries.
const ROOT = ['App', 'RootNavigator', 'main', 'appFonts', 'iconFontPieces', 'orgs'];
const LAYERS = LAYER_ORDER.map((name, i) => ({
  files: [name === 'routes' ? 'src/routes.tsx' : `src/${name}/**`],
  above: [...LAYER_ORDER.slice(i + 1), ...ROOT],
}));

// Touchables of React Native (and Paper's ripple) carry no role of their own.
const BARE_TOUCHABLE =
  '/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback|TouchableRipple)$/';
// Touchables that show no text unless given children: icons, FABs, app bar actions.
const ICON_TOUCHABLE = '/^(IconButton|FAB|Action|BackAction)$/';
const HAS = (attrs) => `:has(JSXAttribute[name.name=/^(${attrs})$/])`;
const A11Y_RULES = [
  {
    selector: `JSXOpeningElement[name.name=${BARE_TOUCHABLE}]:not(${HAS('accessibilityRole|role')}):not(:has(JSXSpreadAttribute))`,
    message: 'Give the touchable an accessibilityRole.',
  },
  {
    // A touchable whose content has no text of its own needs a label to be announced.
    selector: `JSXElement:has(> JSXOpeningElement[name.name=${BARE_TOUCHABLE}]):not(:has(JSXElement[openingElement.name.name=/^(Text|Button)$/])):not(:has(JSXText[value=/\\S/])):not(:has(> JSXOpeningElement${HAS('accessibilityLabel|aria-label|accessibilityLabelledBy')})):not(:has(JSXSpreadAttribute))`,
    message: 'A touchable without visible text needs an accessibilityLabel.',
  },
  {
    selector: `JSXOpeningElement:matches([name.name=${ICON_TOUCHABLE}], [name.property.name=${ICON_TOUCHABLE}]):not(${HAS('accessibilityLabel|aria-label|label|accessibilityElementsHidden')}):not(:has(JSXSpreadAttribute))`,
    message: 'An icon button needs an accessibilityLabel.',
  },
];

// Each icon family is imported on its own: the package index bundles every family's glyph map
// and ships every family's font file with the app.
const ICON_INDEX = {
  name: '@expo/vector-icons',
  message: "Import the family alone, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
};

// A package's native module is reached through the package's public API, which its updates
// keep; the module's own functions may change under it. (The app has no native module of its own.)
const NATIVE_MODULE = ['expo', 'expo-modules-core'].map((name) => ({
  name,
  importNames: ['requireNativeModule', 'requireOptionalNativeModule'],
  message: "Use the package's public API, not its native module.",
}));

// Screens and widgets reach the backend through endpoints (src/data/endpoint.ts), never the
// API client itself.
const NO_API_CLIENT = {
  regex: '^(\\.\\./)+services/ApiService$',
  message: 'Describe the request with `endpoint` and call it with `callEndpoint` (src/data/).',
};

/** The import rule of a part of src/: icon families, platform modules, the layers above it. */
function restrictedImports({ platform, above = [], noApiClient = false }) {
  const patterns = noApiClient ? [NO_API_CLIENT] : [];
  if (platform) {
    patterns.push({
      regex: `^(${PLATFORM_MODULES.join('|')})(/.*)?$`,
      message: 'Use the facility of src/platform/ (or add one there).',
    });
  }
  if (above.length > 0) {
    patterns.push({
      regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
      message: 'A lower layer does not import from a higher one.',
    });
  }
  return ['error', { paths: [ICON_INDEX, ...NATIVE_MODULE], patterns }];
}

// Locations are built by the typed builders of src/navigation/locations.ts.
const LOCATION_RULES = ['Literal', 'TemplateLiteral', 'BinaryExpression'].map((type) => ({
  selector: `CallExpression[callee.object.name='router'][callee.property.name=/^(go|push)$/][arguments.0.type='${type}']`,
  message: 'Build the location with `locations` (src/navigation/locations.ts).',
}));

// Images load through NetworkImage, with its loading and failure views.
const IMAGE_RULE = {
  selector: 'JSXOpeningElement[name.name=/^(Image|ImageBackground)$/]',
  message: 'Show the image with NetworkImage (src/components/NetworkImage.tsx).',
};

// Under MD2 Paper writes button labels in capitals; a label shows as it is written.
const CASE_RULES = [
  {
    selector: `JSXOpeningElement[name.name=/^(Button|FAB)$/]:not(${HAS('uppercase')}):not(:has(JSXSpreadAttribute))`,
    message: 'Give the button uppercase={false}: its label shows as it is written.',
  },
  {
    selector: "JSXMemberExpression[object.name='Dialog'][property.name='Actions']",
    message: "Use DialogActions (src/helper/DialogActions.tsx): Paper's upper-cases its buttons.",
  },
];

// Date.now() and a bare new Date() read the machine's date; code run inside the page (the
// callbacks of page.evaluate and its kin) reads the page's clock, which the roads set.
const IN_PAGE =
  ':not(CallExpression[callee.property.name=/^(evaluate|evaluateHandle|waitForFunction)$/] *)';
const CLOCK_MESSAGE =
  'Read now from the test clock (src/testing/testClock.ts) or the sandbox clock; time waits with performance.now().';
const CLOCK_RULES = [
  {
    selector: `CallExpression[callee.object.name='Date'][callee.property.name='now']${IN_PAGE}`,
    message: CLOCK_MESSAGE,
  },
  {
    selector: `NewExpression[callee.name='Date'][arguments.length=0]${IN_PAGE}`,
    message: CLOCK_MESSAGE,
  },
];
const CLOCK_FILES = [
  'src/**/*.test.ts',
  'src/testing/**',
  'server/test/**',
  'server/src/seed.ts',
  'server/src/seed/**',
  'server/src/*Seed.ts',
  'jest.setup.ts',
  'jest.clock.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Icons per family; hardware and OS modules only through src/platform/.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports({ platform: true }) },
  },
  ...LAYERS.map(({ files, above }) => ({
    // A layer imports only from the layers below it (see README, Layout).
    files,
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({
        platform: !files[0].startsWith('src/platform/'),
        above,
        noApiClient: /^src\/(components|pay|screens)\//.test(files[0]),
      }),
    },
  })),
  {
    // Touchables say what they are and, without visible text, what they do.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...A11Y_RULES, IMAGE_RULE, ...CASE_RULES],
    },
  },
  {
    // Locations are built by the typed builders of src/navigation/locations.ts (checked against
    // the route table), never written out where a screen navigates.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...A11Y_RULES,
        IMAGE_RULE,
        ...CASE_RULES,
        ...LOCATION_RULES,
      ],
    },
  },
  {
    files: ['src/components/NetworkImage.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...A11Y_RULES, ...CASE_RULES, ...LOCATION_RULES] },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  // Tests, seeds and roads read "now" from the test clock (src/testing/testClock.ts) or the
  // sandbox's clock, never the machine's date; timing a wait goes by performance.now().
  {
    files: ['src/**/*.test.tsx', 'src/testing/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...A11Y_RULES, IMAGE_RULE, ...CLOCK_RULES] },
  },
  {
    files: [...CLOCK_FILES, 'e2e/**'],
    ignores: ['src/testing/testClock.ts', 'src/testing/testClock.test.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...CLOCK_RULES] },
  },
]);
