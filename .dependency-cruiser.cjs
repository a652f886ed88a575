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
