/*
 * Sets the lint rules for the benchmarks as one ordered list, where a later entry overrides
 * earlier ones for the files it matches.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * Prettier's entry must follow the presets to switch off their formatting rules; without the
 * globals below, no-undef would report `process` in the support modules.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', '.blank-app-*/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  prettier,
  {
    files: ['**/*.ts', '**/*.mts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Plain modules that Node loads without the TypeScript loader (through NODE_OPTIONS).
    files: ['support/*.mjs'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', setTimeout: 'readonly' } },
  },
);
