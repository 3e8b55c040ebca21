const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  cacheDirectory: '<rootDir>/.tmp/jest-cache',
  restoreMocks: true,
  roots: ['<rootDir>/src', '<rootDir>/plugins'],
  setupFiles: ['<rootDir>/src/test/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/jestAfterEnv.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-picker|expo|@expo|react-navigation|@react-navigation|react-redux|immer|@reduxjs|react-native-paper|react-native-razorpay|react-native-html-to-pdf))',
    ...preset.transformIgnorePatterns.slice(1),
  ],
  moduleNameMapper: {
    // Every platform kind resolves to its controllable fake in tests. The first matching
    // pattern wins, so this one comes before the preset's own "@/" alias.
    '^@/platform/(activity|alert|appState|camera|checkout|devLog|device|deviceAuth|documentPicker|documentTitle|fileParts|fileViewer|inertness|keptOrders|mediaPicker|network|opener|ordinaryStore|pageAddress|pdfConverter|permissions|protectedStore|pushNotifications|serviceWorker|sessionIdStore|sharing|splash|toast)$':
      '<rootDir>/src/platform/$1.fake',
    // jsPDF reads PNG images with fast-png, which cannot load in jest; receipts hold no image.
    '^fast-png$': '<rootDir>/src/test/stubs/empty.js',
    ...preset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
