// Lint, and the import boundaries between the places code may live in.
// Each folder gets one combined `no-restricted-imports` entry, because flat config
// replaces (does not merge) a rule's options when several entries match a file.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const nodeBuiltins = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

const PLAYWRIGHT = {
  name: 'playwright-core',
  message: 'Only host/shell/chromium/ may drive the browser.',
};
const CHILD_PROCESS = ['child_process', 'node:child_process'].map((name) => ({
  name,
  message: 'Child processes are spawned only in host/shell/, with an argument array.',
}));
const TEST_EQUIPMENT = {
  group: ['**/site', '**/site/**', '**/e2e', '**/e2e/**', '**/bench', '**/bench/**'],
  message: 'The product never imports test equipment.',
};
const NO_PAGE = {
  group: ['**/page', '**/page/**'],
  message: 'The host never imports the page; share records through common/.',
};
const NO_HOST = {
  group: ['**/host', '**/host/**'],
  message: 'The page never imports the host; share records through common/.',
};

function restricted(paths, patterns) {
  return ['error', { paths, patterns }];
}

// `no-restricted-imports` sees only static imports and re-exports. A module loaded at run
// time (`import('node:child_process')`, `require`, `createRequire`, `getBuiltinModule`)
// would cross the same boundaries unseen, so the same bans are written again as syntax.
// esquery regexes cannot hold a "/", hence \x2F.
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replaceAll('/', '\\x2F');
const exactly = (names) => `^(?:${names.map(escapeRegex).join('|')})$`;
const segment = (names) => `(?:^|\\x2F)(?:${names.join('|')})(?:\\x2F|$)`;

const LOADED_BY_NAME = {
  selector:
    "CallExpression[callee.name='require'], CallExpression[callee.property.name='getBuiltinModule'], ImportSpecifier[imported.name='createRequire'], MemberExpression[property.name='createRequire']",
  message: 'Load modules with static imports, so the import boundaries can see them.',
};
const COMPUTED_IMPORT = {
  selector: "ImportExpression[source.type!='Literal']",
  message: 'A dynamic import names its module as a plain string, so the import boundaries can check it.',
};
const DYN_PLAYWRIGHT = { source: exactly(['playwright-core']), message: PLAYWRIGHT.message };
const DYN_CHILD_PROCESS = {
  source: exactly(['child_process', 'node:child_process']),
  message: CHILD_PROCESS[0].message,
};
const DYN_TEST_EQUIPMENT = { source: segment(['site', 'e2e', 'bench']), message: TEST_EQUIPMENT.message };
const DYN_NO_PAGE = { source: segment(['page']), message: NO_PAGE.message };
const DYN_NO_HOST = { source: segment(['host']), message: NO_HOST.message };
const DYN_NODE_BUILTINS = {
  source: `^node:|${exactly(builtinModules)}`,
  message: 'common/ is bundled into the page: no Node built-ins.',
};

function restrictedDynamic(...bans) {
  return [
    'error',
    COMPUTED_IMPORT,
    LOADED_BY_NAME,
    ...bans.flatMap(({ source, message }) => [
      { selector: `ImportExpression[source.value=/${source}/]`, message },
      // `import('x').Name` in a type position.
      { selector: `TSImportType[argument.literal.value=/${source}/]`, message },
    ]),
  ];
}

// The page's layers, bottom up: core/ (infrastructure), ui/ (shared components), frame/ (the
// app around the screens) and the features. A layer names no folder of its own after another
// layer, so a path segment tells which layer an import reaches.
const FEATURES = ['home', 'title', 'catalogue', 'account'];
const ROUTE_TABLE = 'page/frame/routes/route-table.tsx';
const CORE_UP = 'page/core/ is the bottom layer: it imports nothing from ui/, frame/ or a feature.';
const UI_UP = 'page/ui/ builds on core/ only: no frame/, no feature.';
const FRAME_TO_FEATURE = "page/frame/ reaches a feature only through the route table's lazy import().";
const FEATURE_TO_FRAME = 'A feature imports core/ and ui/, never frame/.';
const FEATURE_TO_FEATURE =
  'A feature never imports another feature: move what both use down into core/ or ui/, and link to its screens by their paths.';

function layerBan(names, message) {
  return {
    static: { group: names.flatMap((name) => [`**/${name}`, `**/${name}/**`]), message },
    dynamic: { source: segment(names), message },
  };
}

const HOME_ENTRY_ONLY = {
  static: { group: ['**/home/**'], message: "The route table imports the home feature's entry (home/index.ts) only." },
};

// The page reaches the host's bridge only through the typed accessor in page/core/bridge/;
// tests install theirs through test-support/fake-desktop-bridge.ts.
const BRIDGE_BAN = 'The page reaches the bridge only through page/core/bridge/ (getBridgeOperation).';
const BRIDGE_GLOBAL = 'lumivastDesktop';
const BRIDGE_ACCESS = [
  'ImportSpecifier[imported.name=/^(?:DesktopBridge|BRIDGE_GLOBAL_NAME)$/]',
  "TSImportType[qualifier.name='DesktopBridge']",
  `MemberExpression[property.name='${BRIDGE_GLOBAL}']`,
  `MemberExpression[property.value='${BRIDGE_GLOBAL}']`,
].map((selector) => ({ selector, message: BRIDGE_BAN }));

/** The page's bans, plus those of the layer a file is in, in one entry per rule. */
function pageRules(layerBans = [], dynamicBans = layerBans, { bridgeAccess = false } = {}) {
  return {
    'no-restricted-imports': restricted(
      [PLAYWRIGHT, ...CHILD_PROCESS],
      [NO_HOST, TEST_EQUIPMENT, ...layerBans.map((ban) => ban.static)],
    ),
    'no-restricted-syntax': [
      ...restrictedDynamic(
        DYN_PLAYWRIGHT,
        DYN_CHILD_PROCESS,
        DYN_NO_HOST,
        DYN_TEST_EQUIPMENT,
        ...dynamicBans.map((ban) => ban.dynamic),
      ),
      ...(bridgeAccess ? [] : BRIDGE_ACCESS),
    ],
  };
}

// host/shell/ is the platform layer under the rest of the host: it may import itself,
// common/ and packages, never the host above it. A relative path can reach out of the
// folder at any depth, so the rule resolves each module name against the importing file
// (static imports, re-exports, dynamic imports and `import('…')` types alike).
const REPO_ROOT = path.dirname(fileURLToPath(import.meta.url));
const HOST_DIR = path.join(REPO_ROOT, 'host');
const SHELL_DIR = path.join(HOST_DIR, 'shell');
const within = (dir, file) => file === dir || file.startsWith(dir + path.sep);

const shellStaysBelowHost = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        'host/shell/ never imports the rest of the host ({{name}}); pass what it needs in through the shell interface.',
    },
    schema: [],
  },
  create(context) {
    const fromDir = path.dirname(path.resolve(context.cwd, context.filename));
    const check = (node, name) => {
      if (typeof name !== 'string' || !name.startsWith('.')) return;
      const target = path.resolve(fromDir, name);
      if (within(HOST_DIR, target) && !within(SHELL_DIR, target))
        context.report({ node, messageId: 'upward', data: { name } });
    };
    const fromSource = (node) => check(node.source, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: (node) => node.source && fromSource(node),
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => check(node.argument, node.argument?.literal?.value),
    };
  },
};
const boundaries = { rules: { 'shell-stays-below-host': shellStaysBelowHost } };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'lint-fixture/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: [
      'scripts/**',
      '*.config.*',
      'eslint.config.js',
      'host/**',
      'site/**',
      'e2e/**',
      'bench/**',
      'test-support/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Test helpers under test-support/page/ run in the page's test environment.
    files: ['page/**', 'e2e/**', 'test-support/page/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['host/**/*.ts'],
    ignores: ['host/shell/**'],
    rules: {
      'no-restricted-imports': restricted([PLAYWRIGHT, ...CHILD_PROCESS], [NO_PAGE, TEST_EQUIPMENT]),
      'no-restricted-syntax': restrictedDynamic(DYN_PLAYWRIGHT, DYN_CHILD_PROCESS, DYN_NO_PAGE, DYN_TEST_EQUIPMENT),
    },
  },
  {
    // A host test may start a process of its own (a host killed in the middle of a
    // transfer); the product's own code still spawns only in host/shell/.
    files: ['host/**/*.test.ts'],
    ignores: ['host/shell/**'],
    rules: {
      'no-restricted-imports': restricted([PLAYWRIGHT], [NO_PAGE, TEST_EQUIPMENT]),
      'no-restricted-syntax': restrictedDynamic(DYN_PLAYWRIGHT, DYN_NO_PAGE, DYN_TEST_EQUIPMENT),
    },
  },
  {
    files: ['host/shell/**/*.ts'],
    plugins: { boundaries },
    rules: { 'boundaries/shell-stays-below-host': 'error' },
  },
  {
    files: ['host/shell/**/*.ts'],
    ignores: ['host/shell/chromium/**'],
    rules: {
      'no-restricted-imports': restricted([PLAYWRIGHT], [NO_PAGE, TEST_EQUIPMENT]),
      'no-restricted-syntax': restrictedDynamic(DYN_PLAYWRIGHT, DYN_NO_PAGE, DYN_TEST_EQUIPMENT),
    },
  },
  {
    files: ['host/shell/chromium/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted([], [NO_PAGE, TEST_EQUIPMENT]),
      'no-restricted-syntax': restrictedDynamic(DYN_NO_PAGE, DYN_TEST_EQUIPMENT),
    },
  },
  // The page's entry, its test set-up and test helpers belong to no layer.
  { files: ['page/**/*.{ts,tsx}'], rules: pageRules() },
  { files: ['page/core/**/*.{ts,tsx}'], rules: pageRules([layerBan(['ui', 'frame', ...FEATURES], CORE_UP)]) },
  {
    files: ['page/core/bridge/**/*.{ts,tsx}'],
    rules: pageRules([layerBan(['ui', 'frame', ...FEATURES], CORE_UP)], undefined, { bridgeAccess: true }),
  },
  { files: ['page/ui/**/*.{ts,tsx}'], rules: pageRules([layerBan(['frame', ...FEATURES], UI_UP)]) },
  {
    files: ['page/frame/**/*.{ts,tsx}'],
    ignores: [ROUTE_TABLE],
    rules: pageRules([layerBan(FEATURES, FRAME_TO_FEATURE)]),
  },
  {
    // The route table loads the features' screens lazily; the home screen alone is part of
    // the main module, so it imports the home feature's entry, and nothing behind it.
    files: [ROUTE_TABLE],
    rules: pageRules(
      [
        layerBan(
          FEATURES.filter((name) => name !== 'home'),
          FRAME_TO_FEATURE,
        ),
        HOME_ENTRY_ONLY,
      ],
      [],
    ),
  },
  ...FEATURES.map((feature) => ({
    files: [`page/${feature}/**/*.{ts,tsx}`],
    rules: pageRules([
      layerBan(['frame'], FEATURE_TO_FRAME),
      layerBan(
        FEATURES.filter((name) => name !== feature),
        FEATURE_TO_FEATURE,
      ),
    ]),
  })),
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted(
        [
          PLAYWRIGHT,
          ...nodeBuiltins.map((name) => ({ name, message: 'common/ is bundled into the page: no Node built-ins.' })),
        ],
        [NO_HOST, NO_PAGE, TEST_EQUIPMENT],
      ),
      'no-restricted-syntax': restrictedDynamic(
        DYN_PLAYWRIGHT,
        DYN_NODE_BUILTINS,
        DYN_NO_HOST,
        DYN_NO_PAGE,
        DYN_TEST_EQUIPMENT,
      ),
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'process', 'Buffer', 'require'].map(
          (name) => ({
            name,
            message: 'common/ runs in both processes: no DOM-only or Node-only globals.',
          }),
        ),
      ],
    },
  },
);
