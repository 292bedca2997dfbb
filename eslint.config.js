import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import boundaries from 'eslint-plugin-boundaries'

/** The app's and the service's rooms, for the layering rules below. */
const elements = [
  { type: 'platform', pattern: 'app/src/platform' },
  { type: 'common', pattern: 'app/src/common' },
  { type: 'shell', pattern: 'app/src/shell' },
  { type: 'context', pattern: 'app/src/context' },
  { type: 'theme', pattern: 'app/src/theme' },
  { type: 'shared', pattern: 'app/src/{learning,payment,account}' },
  { type: 'testing', pattern: 'app/src/testing' },
  { type: 'component', pattern: 'app/src/components' },
  // One element per route folder: pages/newuser, pages/home/study, …
  { type: 'page', pattern: 'app/src/pages/{newuser,page,pages}' },
  { type: 'page', pattern: 'app/src/pages/*/*' },
  { type: 'service-lib', pattern: 'service/src/lib' },
  { type: 'service-db', pattern: 'service/src/db' },
  { type: 'service-routes', pattern: 'service/src/{routes,dev}' },
  { type: 'service-testing', pattern: 'service/src/testing' },
  { type: 'service-domain', pattern: 'service/src/*' },
].map((element) => ({ ...element, partialMatch: false }))

const notTo = (...types) => ({ to: { element: { types: { anyOf: types } } } })

/** Each layer and what it must never import. */
const layering = [
  {
    from: { element: { type: 'platform' } },
    disallow: notTo('common', 'shell', 'context', 'shared', 'testing', 'component', 'page'),
  },
  { from: { element: { type: 'component' } }, disallow: notTo('page') },
  // A page imports only its own folder; what two screens share lives in a neutral room.
  { from: { element: { type: 'page' } }, disallow: notTo('page') },
  {
    from: { element: { type: 'service-lib' } },
    disallow: notTo('service-domain', 'service-routes', 'service-testing'),
  },
]

/** What a view model must not touch: it reaches the screen only through its context. */
const domGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'HTMLElement',
  'Element',
  'getComputedStyle',
  'matchMedia',
  'requestAnimationFrame',
].map((name) => ({
  name,
  message: 'A view model reaches the screen through its context, never the DOM.',
}))

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'service/data/**',
      'app/src/components.d.ts',
      'app/android/**',
      'app/ios/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      // Prettier owns layout.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}', 'service/src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
      'boundaries/elements': elements,
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'allow', policies: layering }],
    },
  },
  {
    // Tests name endpoints by their readable names, which the contract types; a hex key says
    // nothing to a reader and escapes the declaration's types.
    files: ['**/*.test.ts', '**/*.e2e.ts', '**/*.fixture.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^post[0-9a-f]{13}$/], Identifier[name=/^post[0-9a-f]{13}$/]',
          message: 'Name the endpoint by its readable name (see contract/src).',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.vm.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vant', 'vant/*', '@vant/*', 'vue-router'],
              message: 'A view model shows nothing itself: the view binds Vant to its state.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    // The service's queries are promises: one left unawaited runs outside its transaction.
    files: ['service/src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
)
