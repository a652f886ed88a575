/** Import rules checked by `npm run deps:check`. */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules must not import each other in a circle.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'ports-only-through-index',
      severity: 'error',
      comment: 'Adapters are chosen by platform suffix; import the port folder, not one adapter.',
      from: { pathNot: '^src/platform/' },
      to: { path: '^src/platform/[^/]+/adapter\\.' },
    },
    // Layers, lowest first: diagnostics; config and state; platform ports;
    // core logic (navigation, telemetry, the React-free files of ads and
    // audio_utilities); ui (contexts, hooks, theme); screens and the screen
    // files of ads and audio_utilities; app. A module imports only its own
    // layer or lower ones.
    {
      name: 'diagnostics-is-a-leaf',
      severity: 'error',
      from: { path: '^src/diagnostics/' },
      to: { path: '^src/(?!diagnostics/)' },
    },
    {
      name: 'config-and-state-stay-low',
      severity: 'error',
      from: { path: '^src/(config|state)/' },
      to: { path: '^src/(platform|navigation|telemetry|ads|audio_utilities|search|ui|screens|app)/' },
    },
    {
      name: 'platform-below-core',
      severity: 'error',
      comment: 'Ports may name the navigator observer type, nothing else above them.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(navigation|telemetry|ads|audio_utilities|search|ui|screens|app)/', pathNot: '^src/navigation/types[.]ts$' },
    },
    {
      name: 'core-below-ui',
      severity: 'error',
      comment: 'Core logic is plain TypeScript: no screens, no React files, no app root.',
      from: { path: '^src/(navigation|telemetry)/|^src/(ads|audio_utilities|search)/.*[.]ts$' },
      to: { path: '^src/(ui|screens|app)/|[.]tsx$' },
    },
    {
      name: 'ui-below-screens',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(screens|app)/|^src/(ads|audio_utilities|search)/.*[.]tsx$' },
    },
    {
      name: 'screens-below-app',
      severity: 'error',
      from: { path: '^src/(screens|ads|audio_utilities|search)/' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    },
    exclude: { path: '__tests__|\\.test\\.' },
  },
};
