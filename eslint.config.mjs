import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import mobileApp from './eslint/app.mjs';
import serverRules from './eslint/server.mjs';

const hooksRecommended = reactHooks.configs.flat.recommended;

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/server-pages/**',
      '**/.cache/**',
      '**/.expo/**',
      'apps/mobile/android/**',
      'apps/mobile/ios/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'data/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The preset leaves a few rules at "warn"; here every one of them fails the check.
    files: ['apps/mobile/**/*.{ts,tsx}'],
    plugins: hooksRecommended.plugins,
    rules: Object.fromEntries(Object.keys(hooksRecommended.rules).map((rule) => [rule, 'error'])),
  },
  {
    // zod stays out of the app's bundle: it takes the contract's plain entry, checks by hand or with
    // zod/mini, and only its tests reach for the schemas.
    files: ['apps/mobile/**/*.{ts,tsx}'],
    ignores: ['apps/mobile/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'zod', message: 'Use zod/mini or a check by hand.', allowTypeImports: true },
            {
              name: '@vilmorca/contract/schemas',
              message: "Import from @vilmorca/contract; the schemas are the server's.",
              allowTypeImports: true,
            },
          ],
          patterns: [
            { group: ['zod/*', '!zod/mini'], message: 'Use zod/mini or a check by hand.', allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...mobileApp,
  ...serverRules,
);
