const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-demo/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // Core logic reaches platform services only through their ports.
    files: ['src/navigation/**', 'src/state/**', 'src/config/**', 'src/telemetry/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react-native', 'react-native-*', 'expo', 'expo-*', '@react-native-*/*', '@react-navigation/*'], message: 'Core logic uses ports in src/platform.' },
          ],
        },
      ],
    },
  },
]);
