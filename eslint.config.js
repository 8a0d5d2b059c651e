// ESLint flat config: Expo's rules plus the layer boundaries of src/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // The model is pure: no React, no I/O, no upper layer.
            { target: './src/modele', from: './src/service' },
            { target: './src/modele', from: './src/etat' },
            { target: './src/modele', from: './src/ui' },
            { target: './src/modele', from: './src/plateforme' },
            // Services never reach into state or views.
            { target: './src/service', from: './src/etat' },
            { target: './src/service', from: './src/ui' },
            { target: './src/etat', from: './src/ui' },
            // Ports stand below everything.
            { target: './src/plateforme', from: './src/etat' },
            { target: './src/plateforme', from: './src/ui' },
            { target: './src/plateforme', from: './src/service' },
          ],
        },
      ],
    },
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
