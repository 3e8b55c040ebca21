// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Expo's shared rule set, already in flat form, an array that defineConfig accepts as one entry
 * and flattens into the list.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the formatting rules that would clash with Prettier and reports Prettier's differences
 * as lint errors, so it has to follow the config whose rules it switches off.
 */
const prettier = require('eslint-plugin-prettier/recommended');

// Later entries win where two set the same rule, so the project's own come last. An entry holding
// nothing but ignores applies to the whole run; beside files, ignores narrows that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      '.tmp/*',
      'node_modules/*',
      'coverage/*',
      'bench/floor/dist/*',
      'dev-backend/data/*',
    ],
  },
  {
    // tsc checks every import, including the platform-suffixed ones this resolver cannot see.
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Paper's index brings all of its components along: its pieces come through the kit.
    files: ['src/**'],
    ignores: ['src/theme/paperKit.ts', 'src/theme/paperPieces.d.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              allowTypeImports: true,
              message: "Import Paper's pieces from '@/theme/paperKit'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);
