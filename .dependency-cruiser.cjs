/**
 * The client's layers, lowest first. A file may import its own layer and the layers below it,
 * never one above. `npm test` runs this check (`npm run deps`).
 *
 *   1. models        src/models/          server records, enumerations, formatting
 *   2. config        src/config/          settings and the logger (platform code needs both)
 *   3. platform      src/platform/        browser adapters behind interfaces
 *   4. core          src/core/            api, state library, cache, navigator, app-wide holders,
 *                                         push, notifications, database, SOS, widget kit, utilities
 *   5. map           src/map/             map element and controller, tracking, place search and
 *                                         naming, the map pieces features share
 *   6. features      src/features/        one folder a feature; a feature imports no other
 *                                         feature but for the exceptions below
 *   7. shell         src/shell/, src/main.tsx, src/sw.ts   the route table and start-up
 *
 * Apart from the client: server/ (the stand-in), e2e/ (browser tests), bench/ (benchmarks) and
 * scripts/. The client never imports them; their tests may read the client's models.
 * src/test-support/ serves tests only. No file takes part in a cycle, dynamic imports included.
 */
const LAYERS = [
  ['models', '^src/models/'],
  ['config', '^src/config/'],
  ['platform', '^src/platform/'],
  ['core', '^src/core/'],
  ['map', '^src/map/'],
  ['features', '^src/features/'],
  ['shell', '^src/(shell/|main\\.tsx$|sw\\.ts$)'],
];

const TEST = '\\.test\\.tsx?$';

/**
 * The imports between features that remain, each a feature and the files (under src/features/)
 * it may import. What several features read belongs in models, core (widgets, app-wide state)
 * or map instead; this list only shrinks.
 */
const FEATURE_EXCEPTIONS = [
  // The one feature folder built to be shared: the pages institutions and plans have in common.
  { from: 'institutions', to: ['subscription-kit/'], why: 'the subscription pages are shared with plans' },
  { from: 'plans', to: ['subscription-kit/'], why: 'the subscription pages are shared with institutions' },
  {
    from: 'home',
    to: [
      'cards/state/cards-cubit',
      'shared-trips/state/shared-trips-cubit',
      'trip-process/state/(active-trips|drivers-imei)-cubit',
      'institutions/(state/memberships-cubits|ui/pages/institutions-page|ui/widgets/subscribe-dialog)',
      'plans/ui/widgets/enrollments-tab',
    ],
    why: "the home and notices pages gather the other features' app-wide holders and entry widgets",
  },
  {
    from: 'pay',
    to: ['cards/data/cards-api', 'plans/data/plans-api', 'shared-trips/data/shared-trip-api', 'trip-process/data/trip-api'],
    why: 'a payment whose reply is lost is settled by asking the state of what it paid for',
  },
  { from: 'cards', to: ['pay/ui/pay-flow'], why: 'buying a card opens the payment flow' },
  {
    from: 'shared-trips',
    to: ['pay/ui/pay-flow', 'booking/state/check-coupon-cubit', 'booking/ui/widgets/open-coupon-dialog'],
    why: "booking a seat pays through the payment flow and checks a coupon with the booking's check",
  },
  {
    from: 'companies',
    to: [
      'plans/state/(enrollments|plan-trips)-cubits',
      'plans/data/plan-models',
      'trip-process/state/change-trip-status-cubit',
      'trip-process/data/update-trip-request',
    ],
    why: "the company manager's pages show a plan's enrollments, trips and trip requests with their holders",
  },
  {
    from: 'booking',
    to: ['trip-process/state/active-trips-cubit', 'trip-process/data/trip-api', 'favorite-place/state/get-favorite-places-cubit'],
    why: "booking reads the app-wide active trips and saved places, and settles an order with the trips' call",
  },
  { from: 'plans', to: ['booking/data/create-trip-request'], why: "the plan drawer opens the booking page with the plan's request" },
  { from: 'splash-page', to: ['points/state/points-sync'], why: "the splash starts the points database's sync" },
];

// A feature's allowed targets, a folder ('plans/') or a file without its extension.
const allowedFrom = new Map();
const reasons = new Map();
for (const { from, to, why } of FEATURE_EXCEPTIONS) {
  allowedFrom.set(from, [...(allowedFrom.get(from) ?? []), ...to.map((t) => (t.endsWith('/') ? t : `${t}\\.`))]);
  reasons.set(from, [...(reasons.get(from) ?? []), why]);
}

const featureRules = [
  {
    name: 'feature-apart',
    comment: 'a feature imports no other feature: what several read lives in models, core or map',
    severity: 'error',
    from: { path: '^src/features/([^/]+)/', pathNot: `^src/features/(${[...allowedFrom.keys()].join('|')})/` },
    to: { path: '^src/features/', pathNot: '^src/features/$1/' },
  },
  ...[...allowedFrom].map(([from, to]) => ({
    name: `feature-apart-${from}`,
    comment: `${from} imports no other feature but its listed exceptions: ${reasons.get(from).join('; ')}`,
    severity: 'error',
    from: { path: `^src/features/${from}/` },
    to: { path: '^src/features/', pathNot: [`^src/features/${from}/`, ...to.map((t) => `^src/features/${t}`)] },
  })),
];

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
    ...featureRules,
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
