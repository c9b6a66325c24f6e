module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/browser/'],
  // A screen's first render in a worker transforms and loads paper and the date
  // dialogs; on a busy machine with a cold cache that outlasts jest's 5 s default.
  testTimeout: 60_000,
  setupFilesAfterEnv: ['<rootDir>/test/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-documents|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|@notifee|@material/material-color-utilities|sp-react-native-in-app-updates|croner|color(-convert|-name|-string)?/))',
  ],
};
