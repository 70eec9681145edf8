// Two projects: plain logic in Node (`*.test.ts`), screens and hooks with jest-expo (`*.test.tsx`).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|firebase|@firebase/.*))',
];

// The import aliases of tsconfig.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

module.exports = {
  // Generous: the suites share the machine with emulators, servers and child processes.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'screens',
      // Android, as the app ships: its own paths (the emulator host, keyboardDidShow, the ripple, the
      // hardware back button) run here; iOS is not a target.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/**/*.test.tsx'],
      transformIgnorePatterns,
      // The phone's own files cannot be written here: queued photos are kept in memory.
      moduleNameMapper: {
        '^@/core/platform/queuedPhotos$': '<rootDir>/test/memoryQueuedPhotos.ts',
        ...moduleNameMapper,
      },
      setupFiles: [
        require('path').join(
          require('path').dirname(require.resolve('@react-native-google-signin/google-signin/package.json')),
          'jest/build/jest/setup.js',
        ),
        '<rootDir>/test/setup.screens.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup.screensAfterEnv.ts'],
    },
  ],
};
