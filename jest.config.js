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
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
};
