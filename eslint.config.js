// ESLint flat config: Expo's rules plus the layer boundaries of src/.
/* global __dirname */
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const zonesCouches = [
  // The model is pure: no React, no I/O, no upper layer.
  { target: './src/modele', from: './src/service' },
  { target: './src/modele', from: './src/etat' },
  { target: './src/modele', from: './src/ui' },
  { target: './src/modele', from: './src/plateforme' },
  // Services never reach into state or views.
  { target: './src/service', from: './src/etat' },
  { target: './src/service', from: './src/ui' },
  { target: './src/etat', from: './src/ui' },
  // The theme and the texts draw nothing: the provider that needs a view is the shell's.
  { target: './src/theme', from: './src/ui' },
  { target: './src/l10n', from: './src/ui' },
  // Ports stand below everything.
  { target: './src/plateforme', from: './src/etat' },
  { target: './src/plateforme', from: './src/ui' },
  { target: './src/plateforme', from: './src/service' },
];

// The rooms of src/ui: only the shell loads screens and tabs; the shared bricks and the routes
// import no area. A test may still reach the shell's registries to put its own screens there.
const dossiersUi = readdirSync(path.join(__dirname, 'src/ui'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const zonesUi = [
  {
    target: dossiersUi.filter((d) => d !== 'coquille').map((d) => `./src/ui/${d}`),
    from: './src/ui/coquille',
    message: 'Only the shell imports the shell: name a route of ui/navigation, or take a registry it fills.',
  },
  {
    target: './src/ui/commun',
    from: './src/ui',
    except: ['./commun', './navigation'],
    message: 'A shared brick imports no area: move what it needs to ui/commun.',
  },
  {
    target: './src/ui/navigation',
    from: './src/ui',
    except: ['./navigation', './commun'],
    message: 'The routes import no screen: the shell registers them.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'node_modules/*', 'coverage/*', 'shots/*', '**/*.json'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'import/no-restricted-paths': ['error', { zones: zonesCouches }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...zonesCouches, ...zonesUi] }] },
  },
  {
    files: ['src/modele/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-native', 'react-native-*', 'expo-*', '@react-native-*/*'] },
      ],
    },
  },
  {
    // The web build drops these two props: a state or value given so is never announced there.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'Give the state as aria-checked, aria-selected, aria-disabled… (read on the phone and the web).',
        },
        {
          selector: "JSXAttribute[name.name='accessibilityValue']",
          message: 'Give the value as aria-valuenow, aria-valuetext… (read on the phone and the web).',
        },
      ],
    },
  },
  {
    files: ['outils/**', 'e2e/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
