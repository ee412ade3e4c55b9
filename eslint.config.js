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
  ...serverZoneBlocks(),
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

// ─── The server's layers (server/src) ────────────────────────────────────────────────────────────
// One zone table: each folder of server/src belongs to one zone, and a zone names the zones it never
// imports and how much SQL it may hold. The entry modules (app.ts, main.ts) wire everything and are
// in no zone; tests and benchmarks neither.
function serverZoneBlocks() {
  const domains = [
    'account', 'cart', 'content', 'discovery', 'earnings', 'favourites', 'home', 'launch', 'messages', 'orders',
    'purchasing', 'shop', 'push', 'uploads', 'submissions',
  ]
  const entry = ['app', 'main']
  /** Why a zone may not import another: shown with the import it refuses. */
  const because = {
    db: 'Statements are made in the domain modules (server/src/<domain>/): call the domain function instead of reaching db/.',
    areas: 'Endpoint areas are the top of the request path: nothing below them imports one.',
    domains: 'The request path in core/ sits below the domain modules and imports none of them.',
    dev: 'The dev controls are a caller of the domain modules like the areas; nothing imports them.',
    seed: 'The demo data is written once at start; only the entry modules import the seed.',
    site: 'The web site is served beside the endpoints; nothing imports it.',
    entry: 'app.ts and main.ts wire the programs; a module they wire never imports them.',
    platform: 'db/ opens the database and applies the migrations; of the platform it imports only the shared modules at the root (money.ts, china-time.ts).',
    anything: 'The shared modules at the root (money.ts, china-time.ts) serve every zone and import nothing of the platform.',
  }
  // SQL: "none" (no statement, no SQL text, no use of the database handle), "statements" (made once
  // per database inside a perDatabase record), "any" (the migration runner, the demo data).
  const zones = [
    { zone: 'core', folders: ['core'], never: ['db', 'areas', 'domains', 'dev', 'seed', 'site', 'entry'], sql: 'none' },
    { zone: 'db', folders: ['db'], never: ['platform'], sql: 'any' },
    { zone: 'domain', folders: domains, never: ['areas', 'dev', 'seed', 'site', 'entry'], sql: 'statements' },
    { zone: 'areas', folders: ['areas'], never: ['db', 'dev', 'seed', 'site', 'entry'], sql: 'none' },
    { zone: 'dev', folders: ['dev'], never: ['db', 'areas', 'seed', 'site', 'entry'], sql: 'none' },
    { zone: 'site', folders: ['site'], never: ['db', 'areas', 'dev', 'seed', 'entry'], sql: 'none' },
    { zone: 'seed', folders: ['seed'], never: ['areas', 'dev', 'site', 'entry'], sql: 'any' },
    { zone: 'shared', files: ['server/src/china-time.ts', 'server/src/money.ts'], never: ['anything'], sql: 'none' },
  ]

  // Every file of a folder zone is one folder below server/src, so "../x" names the folder or module x
  // there; the shared modules at the root refuse any relative import.
  const climbTo = (names) => `^(\\.\\./)+(${names.join('|')})(/|\\.js$|$)`
  const targets = {
    db: climbTo(['db']),
    areas: climbTo(['areas']),
    domains: climbTo(domains),
    dev: climbTo(['dev']),
    seed: climbTo(['seed']),
    site: climbTo(['site']),
    entry: climbTo(entry),
    platform: '^\\.\\./(?!(money|china-time)\\.js$)',
    anything: '^\\.\\.?/',
  }
  const openDatabase = {
    name: 'better-sqlite3',
    allowTypeImports: true,
    message: 'Only db/ opens the database; elsewhere better-sqlite3 is imported for its types.',
  }

  const statementMethods = '/^(prepare|exec|pragma|transaction)$/'
  const sqlText = '/\\b(SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|PRAGMA)\\b[\\s\\S]*\\b(FROM|INTO|SET|VALUES|WHERE|TABLE|INDEX)\\b/'
  const noSql = 'holds no SQL: call a function of the domain module (server/src/<domain>/) that owns the table.'
  const sqlChecks = {
    none: [
      { selector: `Literal[value=${sqlText}]`, message: `SQL text: this zone ${noSql}` },
      { selector: `TemplateElement[value.raw=${sqlText}]`, message: `SQL text: this zone ${noSql}` },
      { selector: `MemberExpression[property.name=${statementMethods}]:not([object.regex])`, message: `A database method: this zone ${noSql}` },
      { selector: `Literal[value=${statementMethods}]`, message: `A database method by name: this zone ${noSql}` },
      { selector: `TemplateElement[value.raw=${statementMethods}]`, message: `A database method by name: this zone ${noSql}` },
      { selector: `ObjectPattern > Property[key.name=${statementMethods}]`, message: `A database method taken apart: this zone ${noSql}` },
      {
        selector: `:matches(MemberExpression[object.name='db'], MemberExpression[object.property.name='db']):not([property.name=${statementMethods}])`,
        message: `The database handle is only handed on here: this zone ${noSql}`,
      },
    ],
    statements: [
      {
        selector: "CallExpression[callee.property.name='prepare']:not(CallExpression[callee.name='perDatabase'] > :function CallExpression)",
        message: 'Domain modules prepare each statement once per database: put it in the module\'s perDatabase((db) => ({ … })) record.',
      },
      {
        selector: "CallExpression[callee.name='perDatabase'] > :function :function CallExpression[callee.property.name='prepare']",
        message: 'A statement prepared inside a function of the record is made again on every call: make it a member of the record.',
      },
    ],
    any: [],
  }

  return zones.map(({ zone, folders = [], files = folders.map((folder) => `server/src/${folder}/**/*.ts`), never, sql }) => ({
    name: `server zone: ${zone}`,
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: zone === 'db' ? [] : [openDatabase],
          patterns: never.map((target) => ({ regex: targets[target], message: because[target] })),
        },
      ],
      'no-restricted-syntax': sqlChecks[sql].length > 0 ? ['error', ...sqlChecks[sql]] : 'off',
    },
  }))
}
