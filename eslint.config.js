import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readFileSync } from 'node:fs';

// The screens of the route table, by file name: they are opened by name only, also from their own
// area, so no screen pulls another into its chunk and no import circle forms through them.
const routedScreens = new Set(
  [
    ...readFileSync(new URL('app/src/screens/routes.ts', import.meta.url), 'utf8').matchAll(
      /^import \{ \w+ \} from '\.\/[a-z]+\/(\w+)\.tsx';$|import\('\.\/[a-z]+\/(\w+)\.tsx'\)/gm,
    ),
  ].map((m) => m[1] ?? m[2]),
);

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
      // The Android shell: the page copied in by the sync, and the build's output.
      'app/dist-android/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // An area opens another area's screens by name, through the route table, and may borrow their
    // types; a value import would pull the other screen into this one's chunk, and circles follow.
    files: ['app/src/screens/*/**/*.{ts,tsx}'],
    // A test may reach into the screen it tests.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./)[^/]+/.+\\.tsx?$',
              allowTypeImports: true,
              message: "Open another area's screen by name (nav.push('Name', props)); import only its types.",
            },
            {
              regex: `^\\./(?:${[...routedScreens].join('|')})\\.tsx$`,
              allowTypeImports: true,
              message:
                "A screen of the route table is opened by name (nav.push('Name', props)); import only its types.",
            },
            {
              regex: '^\\.\\./routes\\.ts$',
              allowTypeImports: true,
              message: 'Screens reach the route table through the navigator; import only its types.',
            },
          ],
        },
      ],
    },
  },
);
