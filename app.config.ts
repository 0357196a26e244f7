import type { ConfigContext, ExpoConfig } from 'expo/config';

// One build per organisation, chosen at build time: EXPO_PUBLIC_ORG=kdu | qhl | sandbox.
type OrgId = 'kdu' | 'qhl' | 'sandbox';

const ORGS: Record<OrgId, { name: string; androidPackage: string; cleartext: boolean }> = {
  kdu: { name: 'Keravo Dunel', androidPackage: 'np.coop.kdu.member', cleartext: false },
  qhl: { name: 'Qhalun Laghubitta', androidPackage: 'np.coop.qhl.member', cleartext: false },
  // Only the sandbox build speaks plain HTTP, to the sandbox server on the developer's machine.
  sandbox: {
    name: 'Member App Sandbox',
    androidPackage: 'np.coop.sandbox.member',
    cleartext: true,
  },
};

function orgId(): OrgId {
  const id = process.env.EXPO_PUBLIC_ORG ?? 'sandbox';
  if (id in ORGS) return id as OrgId;
  throw new Error(`Unknown organisation "${id}" (EXPO_PUBLIC_ORG): use kdu, qhl or sandbox`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const org = ORGS[orgId()];
  return {
    ...config,
    name: org.name,
    slug: 'member-app',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'memberapp',
    platforms: ['android', 'web'],
    android: {
      package: org.androidPackage,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.USE_BIOMETRIC',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.READ_CONTACTS',
        'android.permission.CAMERA',
      ],
      // Only what the app uses: the phone book is read, never written.
      blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.WRITE_CONTACTS'],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-build-properties', { android: { usesCleartextTraffic: org.cleartext } }],
      'expo-secure-store',
      // The text faces go into the build itself, so they are there from the first frame.
      [
        'expo-font',
        {
          fonts: [
            './assets/fonts/Poppins_400Regular.ttf',
            './assets/fonts/Poppins_500Medium.ttf',
            './assets/fonts/Poppins_600SemiBold.ttf',
          ],
        },
      ],
      ['expo-local-authentication', { faceIDPermission: false }],
      [
        'expo-location',
        { locationWhenInUsePermission: 'Your location is sent with agent transactions.' },
      ],
      ['expo-contacts', { contactsPermission: 'Pick a phone number from your contacts.' }],
      ['expo-image-picker', { photosPermission: 'Attach a screenshot to your query.' }],
      // QR codes only: no video is recorded, so no microphone.
      [
        'expo-camera',
        {
          cameraPermission: 'Scan QR codes to pay and to transfer money.',
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      // The app only saves its own QR code into the gallery; it never reads the gallery.
      [
        'expo-media-library',
        {
          photosPermission: false,
          savePhotosPermission: 'Save your QR code to the gallery.',
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo'],
        },
      ],
    ],
    extra: { org: orgId() },
  };
};
