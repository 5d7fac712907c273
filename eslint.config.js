// One lint run for the app, the sandbox, the contract and the tooling. Syntax-only rules
// (no type information) keep it fast; vue-tsc does the type checking. The boundaries
// rule keeps the layers' arrows pointing one way:
//   pages -> components -> common -> platform;  host / App / main / registry on top;
//   server and src never meet; both may use contract, src only for its types.
import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import boundaries from 'eslint-plugin-boundaries'
import globals from 'globals'
import noEndpointPath from './scripts/eslint/no-endpoint-path.js'

// tests and the kits they are built with
const TESTS = ['**/*.test.ts', 'e2e/**', 'server/testing.ts', 'src/platform/testing/**']

// A layer is a folder; a page folder holds every screen below it (pages/resources/dangtian
// belongs to pages/resources), a component folder is one shared piece. The files right
// in src/ (App, main, registry) are the top. The first descriptor that matches a file
// names its element, so the deeper folders come first.
const elements = [
  { type: 'host', pattern: 'src/host', partialMatch: false },
  // fakes and createTestApp() build the whole app for model tests
  { type: 'testkit', pattern: 'src/platform/testing', partialMatch: false },
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'common', pattern: 'src/common', partialMatch: false },
  { type: 'component', pattern: 'src/components/*', capture: ['piece'], partialMatch: false },
  { type: 'page', pattern: 'src/pages/*', capture: ['folder'], partialMatch: false },
  { type: 'top', pattern: 'src', partialMatch: false },
  { type: 'contract', pattern: 'contract', partialMatch: false },
  { type: 'server', pattern: 'server', partialMatch: false },
  { type: 'e2e', pattern: 'e2e', partialMatch: false },
  { type: 'scripts', pattern: 'scripts', partialMatch: false },
]
const files = [
  { category: 'test', pattern: 'src/**/*.test.ts' },
  // the screen table: the browser scenarios walk every screen it lists
  { category: 'screen-table', pattern: 'src/common/screens.ts' },
  // plain data (method and path of each endpoint) the app binds its calls from at run time
  { category: 'route-table', pattern: 'contract/routes.ts' },
]

const el = (...types) => ({ to: { element: { types: { anyOf: types } } } })
const typesOnly = (...types) => ({ to: { element: { types: { anyOf: types } } }, dependency: { kind: 'type' } })
const routeTable = { to: { element: { type: 'contract' }, file: { categories: 'route-table' } } }

const layers = {
  default: 'disallow',
  message: '{{ from.element.types.[0] }} may not import {{ to.element.types.[0] }} ({{ dependency.source }})',
  policies: [
    { from: { element: { type: 'top' } }, allow: [el('top', 'host', 'platform', 'common', 'component', 'page'), typesOnly('contract')] },
    { from: { element: { type: 'host' } }, allow: [el('top', 'host', 'platform', 'common', 'component'), typesOnly('contract')] },
    { from: { element: { type: 'testkit' } }, allow: [el('top', 'testkit', 'platform', 'common', 'component', 'contract')] },
    // the bottom floor knows nothing above it, not even a type: the app's context is common's
    { from: { element: { type: 'platform' } }, allow: [el('platform')] },
    { from: { element: { type: 'common' } }, allow: [el('common', 'platform'), typesOnly('contract'), routeTable] },
    { from: { element: { type: 'component' } }, allow: [el('component', 'common', 'platform'), typesOnly('contract')] },
    {
      from: { element: { type: 'page' } },
      allow: [
        el('component', 'common', 'platform'),
        typesOnly('contract'),
        { to: { element: { type: 'page', captured: { folder: '{{ from.element.captured.folder }}' } } } },
      ],
    },
    // a model test of any layer builds its app with the test kit
    { from: { file: { categories: 'test' } }, allow: [el('testkit', 'contract')] },
    { from: { element: { type: 'contract' } }, allow: [el('contract')] },
    { from: { element: { type: 'server' } }, allow: [el('server', 'contract')] },
    { from: { element: { type: 'e2e' } }, allow: [el('e2e', 'server', 'contract'), { to: { element: { type: 'common' }, file: { categories: 'screen-table' } } }] },
    // release tools: the OpenAPI document and the contract check build on the sandbox, the
    // contract and common's address rules
    { from: { element: { type: 'scripts' } }, allow: [el('scripts', 'contract', 'server', 'common')] },
  ],
}

// Screens and shared pieces talk to the service only through `app.service`.
const viaServiceOnly = [
  { selector: 'Literal[value=/^\\/api\\//]', message: 'Call the typed service (app.service.<area>.<name>), not a literal /api/ path.' },
  { selector: 'TemplateElement[value.raw=/^\\/api\\//]', message: 'Call the typed service (app.service.<area>.<name>), not a literal /api/ path.' },
  {
    selector: "CallExpression[callee.object.property.name='api'][callee.property.name=/^(get|post|upload)$/]",
    message: 'Call the typed service (app.service.<area>.<name>), not app.api.',
  },
  {
    selector: "CallExpression[callee.object.name='api'][callee.property.name=/^(get|post|upload)$/]",
    message: 'Call the typed service (app.service.<area>.<name>), not app.api.',
  },
]

// One verb per act: screens move with `app.nav` and toast with `app.toast`; `util` keeps
// its `redirectTo` and `showToast` for its own contract, called by nobody in the app.
const oneVerb = [
  { selector: "MemberExpression[property.name='redirectTo']", message: 'Open a screen with app.nav.open(url) (screenUrl builds the address).' },
  { selector: "MemberExpression[property.name='showToast']", message: 'Toast with app.toast(title, { icon }).' },
  { selector: "MemberExpression[object.property.name='ui'][property.name='toast']", message: 'Toast with app.toast(title, { icon }).' },
]

export default defineConfig([
  globalIgnores(['dist/', 'data/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/', 'coverage/', 'android/', 'ios/', '.vite/']),

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],

  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // `_` marks a parameter a callback signature needs but the body does not
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },

  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      // a screen's view is named by its registry path (index.vue, my.vue), not by a two-word name
      'vue/multi-word-component-names': 'off',
      // templates keep short elements on one line; these layout rules would break every tag apart
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // a view's `m` is its screen's reactive model: inputs bind to `m.state` on purpose,
      // only replacing the prop itself is a fault
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // views write void elements as <img />, like every other element without content
      'vue/html-self-closing': ['error', { html: { void: 'always', normal: 'always', component: 'always' } }],
    },
  },
  {
    // the two app-wide components are registered under the product's own tag names
    files: ['src/main.ts'],
    rules: { 'vue/component-definition-name-casing': ['error', 'kebab-case'] },
  },

  { files: ['src/**'], languageOptions: { globals: { ...globals.browser } } },
  { files: ['server/**', 'scripts/**', 'e2e/**', 'contract/**', '*.config.*'], languageOptions: { globals: { ...globals.node } } },

  {
    files: ['src/**', 'server/**', 'contract/**', 'e2e/**', 'scripts/**'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': files,
      'boundaries/include': ['src/**', 'server/**', 'contract/**', 'e2e/**', 'scripts/**'],
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] } },
    },
    rules: {
      'boundaries/dependencies': ['error', layers],
      // every project file belongs to a layer, so a new folder gets its arrows on purpose
      'boundaries/no-unknown-files': 'error',
    },
  },

  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // a test and the test kit run in node, not in the bundle: they may check values against the contract's schemas
    ignores: ['**/*.test.ts', 'src/platform/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract(/(?!routes$)[^/]+)?$',
              allowTypeImports: true,
              message: 'The app takes only types from the contract (and the route table): `import type`.',
            },
          ],
        },
      ],
    },
  },

  {
    // a route file words answers; what two of them share lives in world/
    files: ['server/routes/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['./*'], message: 'Route files import no other route file: move what they share to server/world/.' }] }],
    },
  },

  {
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...viaServiceOnly, ...oneVerb],
      'vue/no-restricted-syntax': ['error', ...viaServiceOnly, ...oneVerb],
    },
  },
  {
    files: ['src/common/**'],
    ignores: ['**/*.test.ts', 'src/common/util.ts'],
    rules: { 'no-restricted-syntax': ['error', ...oneVerb] },
  },

  {
    // an endpoint's path is written once, in the contract's route table
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    plugins: { own: { rules: { 'no-endpoint-path': noEndpointPath } } },
    rules: { 'own/no-endpoint-path': 'error' },
  },

  {
    files: TESTS,
    rules: {
      // fakes and scripted answers are loosely typed on purpose
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter's pattern: `({}, use)`
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
])
