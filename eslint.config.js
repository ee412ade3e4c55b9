import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The app's layers, from the screen down: pages, features, then components, the request API, the
// session store and the rest. A lower layer never reaches up, neither through the "@/" alias nor
// by a relative path that climbs to the source root.
const layerImport = (...folders) => ({ regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)` })
// The facade is the pages' record of the lower layers, so it counts as above them.
const noFeaturesOrPages = {
  ...layerImport('features', 'pages', 'facade'),
  message: 'Lower layers import no feature, page or facade module: move the rule beside the module that uses it.',
}
const noStore = {
  ...layerImport('store'),
  message: 'The request API and the storage keys sit below the session store and import nothing from it.',
}
const lowerLayers = ['components', 'api', 'store', 'utils', 'platform', 'storage', 'config']
const inApp = (folders) => folders.map((folder) => `app/src/${folder}/**/*.{ts,vue}`)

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
    files: inApp(lowerLayers),
    ignores: inApp(['api', 'storage']),
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeaturesOrPages] }] },
  },
  {
    files: inApp(['api', 'storage']),
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeaturesOrPages, noStore] }] },
  },
)
