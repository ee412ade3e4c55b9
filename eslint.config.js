import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'

// The app's layers, from the screen down. Each layer names what it may import besides itself;
// every other layer is closed to it, reached through the "@/" alias or a relative path alike.
const appSource = 'app/src'
const appLayers = {
  entry: { paths: ['main.ts', 'App.vue', 'globals.d.ts'], mayImport: ['pages', 'features', 'components', 'facade', 'api', 'store', 'base'] },
  pages: { paths: ['pages'], mayImport: ['features', 'components', 'facade', 'api', 'store', 'base'] },
  features: { paths: ['features'], mayImport: ['components', 'api', 'store', 'base'] },
  components: { paths: ['components'], mayImport: ['store', 'base'] },
  facade: { paths: ['facade.ts'], mayImport: ['api', 'store', 'base'] },
  api: { paths: ['api'], mayImport: ['base'] },
  store: { paths: ['store'], mayImport: ['base'] },
  base: { paths: ['storage', 'utils', 'platform', 'config'], mayImport: [] },
}
// Why a layer is closed, where it is not simply above the importer.
const closedBecause = {
  'components:api': 'components do no I/O: the page hands them what they show and the functions that send',
  'features:facade': 'the facade is what pages see; a feature imports the module it needs',
  'api:store': 'the request API sends what its caller hands it, never reading the session store',
}
// The records the server sends are types every layer may name.
const recordTypes = ['types.ts', 'records']

const appZones = Object.entries(appLayers).flatMap(([layer, { paths, mayImport }]) =>
  Object.entries(appLayers)
    .filter(([other]) => other !== layer && !mayImport.includes(other))
    .flatMap(([other, closed]) =>
      closed.paths.map((from) => ({
        target: paths.map((path) => `${appSource}/${path}`),
        from: `${appSource}/${from}`,
        except: other === 'api' ? recordTypes.map((path) => `./${path}`) : [],
        message: `The ${layer} layer imports nothing from ${from}: ${closedBecause[`${layer}:${other}`] ?? `it sits above ${layer}`}.`,
      })),
    ),
)

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/unpackage/**', '**/.data/**', 'e2e/.artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', plus: 'readonly', getCurrentPages: 'readonly', getApp: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Endpoint handlers reach the database only through the domain modules, which prepare each statement once.
    files: ['server/src/areas/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(prepare|exec|transaction|pragma)$/]",
          message: 'Keep SQL in the domain modules (server/src/<domain>/); handlers call their functions.',
        },
      ],
    },
  },
  {
    // The app's zone table. An import the resolver cannot follow would pass every zone unjudged,
    // so it is an error of its own.
    files: [`${appSource}/**/*.{ts,vue}`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'], alias: { '@': [`${import.meta.dirname}/${appSource}`] } }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: appZones }],
      'import-x/no-unresolved': 'error',
    },
  },
)
