// Flat config: Expo's rules, TypeScript-aware, with Prettier deciding layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports point one way, platform ← core ← data ← session ← presentation, so that a layer can be
// read, tested and changed without the ones above it. Start-up wiring may see all of them.
const layers = ['platform', 'core', 'data', 'session', 'presentation'];
const wiring = ['src/main.tsx', 'src/core/dependency_injection/dependency_injection.ts'];
const testSupport = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.fixture.ts',
  '**/*_test_support.ts',
  '**/test_support.ts',
  '**/test_support/**',
  '**/fixtures/**',
];
const noTestSupport = {
  regex: String.raw`^@simulator/|(\.fixture|_test_support|(^|/)test_support|(^|/)fixtures)(/|$)`,
  message: 'Product code never imports test fixtures, test support or the simulator.',
};
// Barrels that pull a whole library into the first browser bundle.
const heavyBarrels = [
  { name: 'date-fns', message: "Import each function by its own path ('date-fns/format')." },
  { name: 'date-fns/locale', message: "Import the one locale by its path ('date-fns/locale/es')." },
  { name: 'hash-wasm', message: 'Use the SHA-256-only build.' },
];
const importsOnly = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns, paths: heavyBarrels }],
});
const layerRules = layers.map((layer, index) => {
  const above = [...layers.slice(index + 1), 'main'];
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: [...testSupport, ...wiring],
    rules: importsOnly(
      {
        regex: String.raw`^(@/|(\.\./)+)(${above.join('|')})(/|$)`,
        message: `${layer} may import only the layers below it (${layers.slice(0, index).join(', ') || 'none'}); what it needs from above comes in through its constructor.`,
      },
      noTestSupport,
    ),
  };
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/screenshots/*'],
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['simulator/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  ...layerRules,
  {
    files: ['src/*.{ts,tsx}', ...wiring],
    ignores: testSupport,
    rules: importsOnly(noTestSupport),
  },
  {
    // Written from the wire formats alone, so that it checks the client instead of agreeing with it.
    files: ['simulator/**/*.ts'],
    rules: importsOnly({
      regex: String.raw`^(@/|(\.\./)+src/)`,
      message: 'The simulator never imports client code from src/.',
    }),
  },
]);
