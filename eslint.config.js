import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Dependencies point one way between packages; each entry lists what a package may not import.
const forbidden = {
  kelto: [
    'kelto_core',
    'kelto_user',
    'kelto_notification',
    'conversation',
    'grammar',
    'avataar_generator',
    'morvane',
  ],
  kelto_core: ['kelto_user', 'kelto_notification', 'conversation', 'grammar', 'avataar_generator', 'morvane'],
  grammar: ['kelto_core', 'kelto_user', 'kelto_notification', 'conversation', 'avataar_generator', 'morvane'],
  avataar_generator: ['kelto_core', 'kelto_user', 'kelto_notification', 'conversation', 'grammar', 'morvane'],
  kelto_user: ['kelto_notification', 'conversation', 'grammar', 'avataar_generator', 'morvane'],
  kelto_notification: ['kelto_user', 'conversation', 'grammar', 'avataar_generator', 'morvane'],
  conversation: ['morvane'],
};

const importRules = Object.entries(forbidden).map(([pkg, banned]) => ({
  files: [`src/${pkg}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: banned.map((b) => ({
          group: [`**/${b}/**`, `**/${b}`],
          message: `${pkg} must not import ${b}.`,
        })),
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'server/media', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Modules that import one another at load time make the load order decide whether the app starts; a type-only
    // import or a dynamic import() is no such tie.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  ...importRules,
);
