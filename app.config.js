// Native build settings. API keys and the Firebase files come from the build
// environment so that no deployment secret lives in the repository.
const mapsKey = process.env.EXPO_PUBLIC_MAPS_KEY ?? '';
const iosFirebaseFile = process.env.GOOGLE_SERVICE_INFO_PLIST;
const androidFirebaseFile = process.env.GOOGLE_SERVICES_JSON;

const plugins = [
  'expo-status-bar',
  'expo-secure-store',
  'expo-web-browser',
  'expo-font',
  'expo-asset',
  ['react-native-maps', { iosGoogleMapsApiKey: mapsKey, androidGoogleMapsApiKey: mapsKey }],
  [
    'expo-image-picker',
    {
      photosPermission: 'Delivery notes attach photos of the meter, the ticket or the vessel.',
      cameraPermission: 'Delivery notes attach photos of the meter, the ticket or the vessel.',
      microphonePermission: false,
    },
  ],
  [
    'expo-location',
    {
      locationWhenInUsePermission: 'The tracking map shows where you are beside the vessel.',
    },
  ],
];
// The messaging plugins need the platform's Firebase files; builds without
// them (local development, web) simply have no push messaging.
if (iosFirebaseFile || androidFirebaseFile) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
}

module.exports = {
  expo: {
    name: 'HalvoraRider',
    slug: 'halvora-rider',
    // Deep links: halvorarider://orders/42 opens that order (paths in src/config/linking.ts).
    scheme: 'halvorarider',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './src/assets/images/icon.png',
    splash: { backgroundColor: '#F35820' },
    ios: {
      bundleIdentifier: 'com.halvora.rider',
      supportsTablet: false,
      googleServicesFile: iosFirebaseFile,
    },
    android: {
      package: 'com.halvora.rider',
      googleServicesFile: androidFirebaseFile,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/images/icon.png',
      name: 'HalvoraRider',
    },
    plugins,
  },
};
