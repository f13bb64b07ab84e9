// @ts-check
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Colour literals in screens and controls: the look lives in CSS custom properties (theme.css),
 * and a hex, rgb() or hsl() colour written in a view bypasses the theme. Set to false to lint
 * without this check, or leave it on and skip it for one run:
 *   npx eslint . --rule 'no-restricted-syntax: off'
 */
export const flagColourLiteralsInViews = true;

// ---------------------------------------------------------------------------------------------
// Import boundaries of the app. Patterns match the import text as written; the app's own imports
// are relative, so a folder of app/src is named after the leading `./` or `../` steps.

/** @param {string} folders alternatives, `a|b` */
const folder = (folders) => `^(\\.{1,2}/)+(${folders})(/|$)`;

const uiToolkit = {
  regex: '^(react|react-dom|ionicons)(/|$)|^@ionic/',
  message: 'Screen logic runs without a DOM: React and Ionic belong to views/ and controls/ (core/reactBindings.ts is the one binding).',
};
const screens = {
  regex: folder('views|controls'),
  message: 'Arrows point down only: screens and controls import this layer, never the other way round.',
};
const controllers = {
  regex: folder('controllers'),
  message: 'Records, services and the runtime sit below the controllers and never import them.',
};
const belowCore = {
  regex: folder('services|models|controllers'),
  message: 'core/ is the runtime every layer stands on: it imports no services, records or controllers.',
};
const platformFromCore = {
  regex: folder('platform'),
  message: 'core/ is the runtime and knows no device: it imports nothing of platform/, not even a port\'s types; types a feature shares with a port live with that feature.',
};
const abovePlatform = {
  // `../` only: platform/ has its own services.ts, the installed ports.
  regex: '^(\\.\\./)+(services|models|controllers)(/|$)',
  message: 'platform/ is the bottom layer: it imports no services, records or controllers.',
};
const adapters = {
  regex: '(^|/)platform/((web|capacitor|firebase|sandbox|native)[^/]*|adapters)$',
  message: 'Reach device services through the installed ports (platform/services) and the port types; only main.tsx picks the adapters.',
};
const devicePlugins = {
  regex: '^@capacitor/|^@capacitor-firebase/|^@aparajita/|^firebase(/|$)',
  message: 'Device and outside services are used through the ports in platform/ only.',
};
const views = {
  regex: folder('views'),
  message: 'Shared controls sit below the screens: a control never imports a screen or a host.',
};
const wiring = {
  regex: folder('utils'),
  message: 'utils/ wires the app together at start-up: the layers it wires never import it.',
};
const contractInternals = {
  // The text limits are plain numbers: the fields stop typing where the schemas stop accepting.
  regex: '^@tavrino/contract/(?!textLimits$)|^@sinclair/typebox|(^|/)contract/src/',
  message: 'The app imports the endpoint table (@tavrino/contract) and its text limits only: the body schemas and their library stay out of the bundle.',
};

const uiFree = ['app/src/controllers/**', 'app/src/global.ts', 'app/src/imagePicking.ts', 'app/src/notificationHandling.ts', 'app/src/settings.ts', 'app/src/backgroundMessages.ts', 'app/src/locationSettings.ts'];
const startupWiring = ['app/src/utils/**'];
const controls = ['app/src/controls/**'];
const recordsAndServices = ['app/src/models/**', 'app/src/services/**'];
const core = ['app/src/core/**'];
const reactBinding = 'app/src/core/reactBindings.ts';

/** What each part of the app must not import; the parts do not overlap. */
const boundaries = [
  { part: 'views-and-the-rest', files: ['app/src/**'], ignores: ['app/src/platform/**', 'app/src/main.tsx', ...uiFree, ...startupWiring, ...controls, ...recordsAndServices, ...core], avoid: [adapters, devicePlugins] },
  { part: 'controls', files: controls, avoid: [views, wiring, adapters, devicePlugins] },
  { part: 'startup-wiring', files: startupWiring, avoid: [uiToolkit, screens, adapters, devicePlugins] },
  // Start-up wires the platform: it picks the adapters and asks where it runs.
  { part: 'main', files: ['app/src/main.tsx'], avoid: [] },
  { part: 'platform', files: ['app/src/platform/**'], avoid: [uiToolkit, screens, abovePlatform, wiring] },
  { part: 'ui-free', files: uiFree, avoid: [uiToolkit, screens, wiring, adapters, devicePlugins] },
  { part: 'records-and-services', files: recordsAndServices, avoid: [uiToolkit, screens, controllers, wiring, adapters, devicePlugins] },
  { part: 'core', files: core, ignores: [reactBinding], avoid: [uiToolkit, screens, belowCore, platformFromCore, wiring, adapters, devicePlugins] },
  { part: 'core-react-binding', files: [reactBinding], avoid: [screens, belowCore, platformFromCore, wiring, adapters, devicePlugins] },
];

/**
 * Tests are not bundled and pick their own stand-ins: they may read the contract's sample bodies
 * and install concrete adapters, but controller tests still run without a DOM.
 */
const appTests = ['app/src/**/*.test.ts', 'app/src/testing/**'];

/**
 * @param {...{ regex: string, message: string }} patterns
 * @returns {import('eslint').Linter.RulesRecord}
 */
const restrict = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

// Two entries per part: every file with the test allowances, then the bundled files with the whole
// list (for the same file a later entry of a rule replaces an earlier one).
/** @type {import('eslint').Linter.Config[]} */
const importBoundaries = boundaries.flatMap(({ part, files, ignores = [], avoid }) => [
  { name: `tavrino/layers/${part}`, files, ignores, rules: restrict(...avoid.filter((p) => p !== adapters && p !== devicePlugins)) },
  { name: `tavrino/layers/${part}/bundled`, files, ignores: [...ignores, ...appTests], rules: restrict(...avoid, contractInternals) },
]);

/** @type {import('eslint').Linter.Config} */
const endpointTableImportsTypesOnly = {
  // The app imports the endpoint table: whatever it imports at run time lands in the app bundle.
  name: 'tavrino/contract/endpoint-table',
  files: ['contract/src/endpoints.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [{ regex: '.', allowTypeImports: true, message: 'The endpoint table imports types only, so importing it brings no code into the app.' }] },
    ],
  },
};

/**
 * Tests name the calls by their entries in the endpoint table: a path typed out would still pass
 * a "nothing was sent" check after the endpoint moved.
 */
/** @type {import('eslint').Linter.Config} */
const apiPathsInTests = {
  name: 'tavrino/tests/endpoint-entries',
  files: ['**/*.test.ts', 'tests/**', 'app/src/testing/**', 'sandbox/src/test/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...['Literal[value', 'TemplateElement[value.raw'].map((node) => ({
        selector: `${node}=/\\/api\\//]`,
        message: 'Name the call by its endpoint entry (endpoints.getProduct, apiPath(endpoints.editProduct, { id })), not by its path.',
      })),
    ],
  },
};

/**
 * Code loads later through core/lateCode.ts and the tables built on it, so every late load is
 * fetched again after a failure, under a fresh address; an import() written anywhere else would
 * not be. A new piece of late code becomes an entry of the table of its layer.
 */
export const lateCodeTables = [
  'app/src/core/lateCode.ts',
  'app/src/views/routes.ts',
  'app/src/views/lateShell.ts',
  'app/src/controllers/lateFeatures.ts',
  'app/src/controllers/lateSteps.ts',
  'app/src/services/lateRecords.ts',
  'app/src/platform/lateAdapters.ts',
  'app/src/platform/latePlaceAdapters.ts',
];
const inlineImport = {
  selector: 'ImportExpression',
  message: 'Load code later through an entry of a late-code table (views/routes.ts, controllers/lateFeatures.ts, ... built on core/lateCode.ts), which fetches it again after a failure.',
};

/** @type {import('eslint').Linter.Config} */
const lateCodeThroughTables = {
  name: 'tavrino/late-code-tables',
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: [...lateCodeTables, ...appTests],
  rules: { 'no-restricted-syntax': ['error', inlineImport] },
};

/** @type {import('eslint').Linter.Config} */
const colourLiteralsInViews = {
  name: 'tavrino/colour-literals-in-views',
  files: ['app/src/views/**/*.tsx', 'app/src/controls/**/*.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...['Literal[value', 'TemplateElement[value.raw'].map((node) => ({
        selector: `${node}=/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])|\\b(rgba?|hsla?)\\(/]`,
        message: 'Colours come from the theme: use a CSS custom property (var(--tv-...)) instead of a colour literal.',
      })),
      // The same rule's entry for these files replaces the one above: it keeps that check too.
      inlineImport,
    ],
  },
};

// ---------------------------------------------------------------------------------------------

const typeScript = ['**/*.{ts,tsx,mts,cts}'];

export default defineConfig(
  globalIgnores(['**/dist/**', 'app/android/**', 'app/ios/**', 'test-results/**', 'playwright-report/**', 'sandbox/data/**']),

  js.configs.recommended,
  {
    name: 'tavrino/typescript',
    files: typeScript,
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        // The first project that holds a file types it; the app's tests and build configs have their own,
        // with Node's types.
        project: ['contract/tsconfig.json', 'sandbox/tsconfig.json', 'app/tsconfig.json', 'app/tsconfig.node.json', 'tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Fire-and-forget calls are marked with `void`; an un-awaited promise without it is a fault.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      // Adapters and fakes implement promise-returning ports with async methods that need no await:
      // `async` is what turns their throws into rejections.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    name: 'tavrino/tests',
    files: ['**/*.test.ts', 'tests/**', 'app/src/testing/**', 'sandbox/src/test/**'],
    rules: {
      // Tests read untyped JSON replies on purpose and assert on their shape.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Assertions name methods without calling them, and fakes reject the way real services do.
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, which must be an object pattern.
    name: 'tavrino/playwright-fixtures',
    files: ['tests/e2e/fixtures.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    name: 'tavrino/node-scripts',
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    name: 'tavrino/react-hooks',
    files: ['app/src/**/*.tsx', reactBinding],
    extends: [reactHooks.configs.flat.recommended],
  },

  importBoundaries,
  endpointTableImportsTypesOnly,
  apiPathsInTests,
  lateCodeThroughTables,
  flagColourLiteralsInViews ? colourLiteralsInViews : [],
);
