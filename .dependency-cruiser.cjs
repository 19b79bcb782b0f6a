/**
 * The client's layers, lowest first. A file may import its own layer and the layers below it,
 * never one above. `npm test` runs this check (`npm run deps`).
 *
 *   1. models        src/models/          server records, enumerations, formatting
 *   2. config        src/core/config/     settings and the logger (platform code needs both)
 *   3. platform      src/platform/        browser adapters behind interfaces
 *   4. core          src/core/            api, state library, cache, navigator, app-wide holders,
 *                                         push, notifications, database, widget kit, utilities
 *   5. map           src/map/             map element and controller, tracking, place naming
 *   6. features      src/features/        one folder a feature; features may use each other
 *   7. shell         src/app/, src/main.tsx, src/sw.ts   the route table and start-up
 *
 * Apart from the client: server/ (the stand-in), e2e/ (browser tests), bench/ (benchmarks) and
 * scripts/. The client never imports them; their tests may read the client's models.
 * src/test-support/ serves tests only. No file takes part in a cycle, dynamic imports included.
 */
const LAYERS = [
  ['models', '^src/models/'],
  ['config', '^src/core/config/'],
  ['platform', '^src/platform/'],
  ['core', '^src/core/(?!config/)'],
  ['map', '^src/map/'],
  ['features', '^src/features/'],
  ['shell', '^src/(app/|main\\.tsx$|sw\\.ts$)'],
];

const TEST = '\\.test\\.tsx?$';

const layerRules = LAYERS.slice(0, -1).map(([name, path], i) => ({
  name: `layer-${name}`,
  comment: `${name} may import only ${LAYERS.slice(0, i + 1)
    .map(([n]) => n)
    .join(', ')}`,
  severity: 'error',
  from: { path },
  to: { path: LAYERS.slice(i + 1).map(([, p]) => p) },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-cycle',
      comment: 'a cycle makes load order matter and keeps chunks from splitting',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'client-apart',
      comment: 'the client does not import the stand-in, the browser tests, the benchmarks or the scripts',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^(server|e2e|bench|scripts)/' },
    },
    {
      name: 'test-support-in-tests',
      comment: 'test support is for tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '^src/test-support/', '^src/test-setup\\.ts$'] },
      to: { path: '^src/test-support/' },
    },
    {
      name: 'server-apart',
      comment: 'the stand-in runs without the client; its tests may read the client models',
      severity: 'error',
      from: { path: '^server/', pathNot: TEST },
      to: { path: '^src/' },
    },
    {
      name: 'unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^(virtual:|workbox-)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dev-dist|\\.data|bench/out|e2e/results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
