// Expo's own rules, plus the few that keep this codebase's shape: screens and
// widgets take colours from the theme by meaning, never from the raw palette.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'e2e/.out/*', 'bench/.out/*', 'coverage/*', 'data/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      // Style only; both forms read well.
      '@typescript-eslint/array-type': 'off',
      // `fc.string()` and friends are fast-check's documented idiom.
      'import/no-named-as-default-member': 'off',
      // Animated values live in refs and are handed to styles during render by design.
      'react-hooks/refs': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // Playwright fixtures take `({}, use)`; `use` there is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // jest.mock factories and setup load modules lazily on purpose.
    files: ['**/*.test.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shared/app_theme'],
              importNames: ['Palette'],
              message: 'Ask the theme for a colour by meaning (theme.colors.*, theme.pick) instead of the raw palette.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='brightness']",
          message: 'Choose colours through theme.colors or theme.pick, not by testing the brightness.',
        },
        {
          selector: "ConditionalExpression[test.type='Identifier'][test.name=/^(is)?[dD]ark$/]",
          message: 'Choose colours through theme.colors or theme.pick, not by testing the brightness.',
        },
      ],
    },
  },
]);
