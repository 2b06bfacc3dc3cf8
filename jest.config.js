// Two projects: components run under jest-expo; network and other plain logic run in
// Node, where the global fetch and a strict TextDecoder talk to a real local server.
const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.node.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleNameMapper: {
    // babel-preset-expo reads EXPO_PUBLIC_* through this ESM module; in Node, the real env.
    '^expo/virtual/env$': '<rootDir>/jest.env-stub.js',
  },
};

// A painted page's early scripts (src/prerender/) run in a DOM of their own: jsdom, in
// seconds, without a browser or an export.
const domProject = {
  ...nodeProject,
  displayName: 'dom',
  testEnvironment: 'jsdom',
  testMatch: ['<rootDir>/src/**/*.dom.test.ts'],
};

// Components run under iOS's preset; the device adapters and the pages' shake warning
// under Android's too, so a path that only Android takes fails a test.
const appProject = (platform, testMatch) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', '\\.(node|dom)\\.test\\.ts$'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-zoom-toolkit|@gorhom/.*|json-p3)',
  ],
  moduleNameMapper: {
    '\\.ico$': '<rootDir>/jest.asset-stub.js',
    // expo-sensors' Android build asks for a light sensor jest-expo does not mock.
    ...(platform === 'android'
      ? { '^\\./ExpoLightSensor$': '<rootDir>/jest.light-sensor-stub.js' }
      : {}),
  },
});

// A test's first render loads much of React Native; on a busy machine that alone can pass
// jest's 5 s default.
module.exports = {
  testTimeout: 30000,
  projects: [
    nodeProject,
    domProject,
    appProject('ios', ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx']),
    appProject('android', [
      '<rootDir>/src/platform/**/*.test.ts',
      '<rootDir>/src/shake_warning/**/*.test.tsx',
      '<rootDir>/src/page_lifecycle.test.tsx',
    ]),
  ],
};
