// The lint: typescript-eslint's recommended rules, and the arrows between the folders, checked on real paths.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const SCREEN_GROUPS = readdirSync('web/src/screens', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Tests that run the app's cloud client and store against the real server reach across the tiers. */
const CONTRACT_TESTS = ['web/src/**/*.contract.test.ts', 'web/src/cloud/testing/**'];

const zones = [
  { target: './web/src/ui', from: ['./web/src/app', './web/src/screens', './web/src/store'], message: 'ui/ sits below the app, its screens and the store.' },
  { target: './web/src/cloud', from: ['./web/src/store', './web/src/screens'], message: 'cloud/ does not know the store or the screens.' },
  ...SCREEN_GROUPS.map((group) => ({
    target: `./web/src/screens/${group}`,
    from: './web/src/screens',
    except: [`./${group}`],
    message: 'A screen group does not import another; move what both need below them.',
  })),
  { target: './server', from: './web', message: 'The server never imports the app; shared facts live in domain/.' },
  { target: './web', from: './server', message: 'The app never imports the server; shared facts live in domain/.' },
  { target: './domain', from: ['./web', './server', './e2e', './scripts'], message: 'domain/ is the bottom: it imports nothing of the tiers.' },
];

export default tseslint.config(
  { ignores: ['node_modules', 'web/dist', 'server/dist', 'data', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/ignore': ['node_modules'],
    },
    rules: {
      // The store's action groups merge their interfaces into one (store/storeTypes.ts).
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Paths and texts are checked for control characters on purpose.
      'no-control-regex': 'off',
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    // The server's CommonJS entry (server/start.cjs), which must load before any ES module.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The action groups are in the start bundle: the cloud and photo-deletion code their actions run is imported
    // where it is used (`await import(…)`), so the first paint does not wait for it.
    files: ['web/src/**/*Actions.ts', 'web/src/store/*.ts'],
    ignores: ['web/src/store/sync/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/cloud/operations/*', '**/cloud/cloudClient', '**/media/deleteMedia', '**/media/removeLocalMedia'],
              allowTypeImports: true,
              message: 'Import the cloud code of an action where the action runs it: const cloud = () => import(…).',
            },
          ],
        },
      ],
    },
  },
  {
    // The router's link brings its framework mode's prefetching into the start bundle; screens link with ui/Link.
    files: ['web/src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-router', importNames: ['Link', 'NavLink'], message: 'Link from ui/Link.' }] },
      ],
    },
  },
  {
    files: CONTRACT_TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zones.filter((zone) => !['./web', './web/src/cloud'].includes(zone.target)) }],
    },
  },
);
