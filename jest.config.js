const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?(-[^/]+)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  'redux-persist',
  'lottie-react-native',
  '@lottiefiles/.*',
  'firebase',
  '@firebase/.*',
  'react-native-.*',
  '@react-native-firebase/.*',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/service/', '/dist/', '/bench/'],
  // A whole-app test's first render loads most of the app; on a busy machine that alone
  // can pass Jest's 5 s default, so a slow start fails no test that waits for real events.
  testTimeout: 20000,
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
};
