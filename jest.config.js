/** Two projects: the app (jest-expo, Android preset) and the reference backend (node). */
module.exports = {
  // The limit catches a hung test; a cold transform cache on a busy machine can
  // make a first render take seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setupMocks.js'],
      resolver: 'react-native-worklets/jest/resolver.js',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|socket\\.io-client|engine\\.io-client|jwt-decode|zustand))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // The build's own scripts run under node too.
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      // jose and cookie ship only as ES modules
      transformIgnorePatterns: ['/node_modules/(?!(jose|cookie)/)'],
      transform: {
        '^.+\\.[jt]s$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [
              ['@babel/preset-env', { targets: { node: 'current' } }],
              '@babel/preset-typescript',
            ],
          },
        ],
      },
    },
  ],
};
