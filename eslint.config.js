const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-demo/*', 'dist-e2e/*', 'dist-bench/*', 'dist-bench-baseline/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // Scripts and tests that run on Node.
    files: ['tools/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    // The rxjs index brings every operator into the first screen's bundle.
    // React.lazy has no boundary and keeps a failed load: on-demand code goes through src/ui/onDemand.
    files: ['src/**', 'index.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'rxjs', allowTypeImports: true, message: "Import each part from its module, e.g. 'rxjs/internal/BehaviorSubject'." },
            { name: 'rxjs/operators', allowTypeImports: true, message: "Import each operator from 'rxjs/internal/operators/<name>'." },
            { name: 'react', importNames: ['lazy'], message: 'Load components with onDemand or lazyPart (src/ui), which draw them inside their error boundary.' },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'React', property: 'lazy', message: 'Load components with onDemand or lazyPart (src/ui), which draw them inside their error boundary.' },
      ],
    },
  },
  {
    // Core logic reaches platform services only through their ports.
    files: ['src/diagnostics/**', 'src/navigation/**', 'src/state/**', 'src/config/**', 'src/telemetry/**', 'src/ads/**/*.ts', 'src/audio_utilities/**/*.ts', 'src/search/**/*.ts'],
    ignores: ['**/__tests__/**'],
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
