// Lint holds the layers: core never imports installer; core/state never imports the widgets; the pure
// folders never import React or React Native; core/api never reads the settings module. It also holds
// the widgets every screen draws with: Icon, BusySpinner, AppIconButton and AppText.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const testingLibrary = require('eslint-plugin-testing-library');

const reactImports = [
  { name: 'react', message: 'This folder is plain TypeScript.' },
  { name: 'react-native', message: 'This folder is plain TypeScript.' },
];
const reactPatterns = [
  {
    group: ['react-*', 'expo', 'expo-*', '@react-native*', '@expo/*'],
    message: 'This folder is plain TypeScript.',
  },
];
// Icons decorate: Icon hides them from screen readers, which would read a glyph as a stray character.
const iconSet = {
  name: '@expo/vector-icons/MaterialCommunityIcons',
  message: 'Draw icons with Icon (core/widgets/Icon.tsx), which hides them from screen readers.',
};
// A bare spinner reads as a nameless progress bar; BusySpinner keeps screen readers off it.
const spinner = [
  { name: 'react-native', importNames: ['ActivityIndicator'], message: 'Use BusySpinner (core/widgets).' },
  {
    name: 'react-native-paper',
    importNames: ['ActivityIndicator'],
    message: 'Use BusySpinner (core/widgets).',
  },
];
// One Text: AppText draws a size of the theme's type scale as Paper's Text does, from sheet styles.
const text = [
  { name: 'react-native', importNames: ['Text'], message: 'Write text with AppText (core/widgets).' },
  { name: 'react-native-paper', importNames: ['Text'], message: 'Write text with AppText (core/widgets).' },
];
const installerPattern = { group: ['**/installer/**'], message: 'core never imports the installer app.' };
// The package's root pulls every icon set into the start-up bundle; the app uses one.
const iconPath = {
  name: '@expo/vector-icons',
  message: "Import the set itself: '@expo/vector-icons/MaterialCommunityIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.expo/**', 'node_modules/**', 'android/**', 'ios/**'] },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    // The "@/" and "@test/" aliases resolve through tsconfig.json, so the cycle check sees them.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/no-cycle': 'error',
      // A type and its companion object share a name (`AppUser`, `LoadState`), as TypeScript allows.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Start-up touches native modules lazily on purpose; test setup uses Jest's module factory.
    files: ['src/installer/main.tsx', 'test/**/*.{ts,tsx}', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The screen and hook suites: queries awaited, no act() around what is wrapped already, no
    // reaching into the rendered tree where a query says what a person meets.
    files: ['test/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // A hook's result is named for what it holds (`first`, `again`, `picker`), as the tests compare them.
      'testing-library/render-result-naming-convention': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [iconPath, iconSet, ...spinner, ...text] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [iconPath, iconSet, ...spinner, ...text], patterns: [installerPattern] },
      ],
    },
  },
  {
    // The glyph is a character of the icon font, drawn in the platform's Text.
    files: ['src/core/widgets/Icon.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [iconPath, ...spinner], patterns: [installerPattern] }],
    },
  },
  {
    files: ['src/core/widgets/AppText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [iconPath, iconSet, ...spinner], patterns: [installerPattern] },
      ],
    },
  },
  {
    files: ['src/core/widgets/BusySpinner.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [iconPath, iconSet, ...text], patterns: [installerPattern] },
      ],
    },
  },
  {
    // Colours are the theme's tokens; a colour value is written in core/theme only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a colour token of core/theme/appTheme.ts (AppColors).',
        },
        {
          // `<Appbar.Action>` is a JSX member expression, `Appbar.Action` in code a plain one.
          selector:
            ":matches(MemberExpression, JSXMemberExpression)[object.name='Appbar'][property.name='Action']",
          message: 'Use AppIconButton (core/widgets/AppIconButton.tsx): a 48 × 48 target with a label.',
        },
      ],
    },
  },
  {
    // State sits below the widgets: the stores the widgets show live here, never the other way round.
    files: ['src/core/state/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconPath],
          patterns: [
            installerPattern,
            { group: ['**/widgets/**'], message: 'core/state never imports the widgets.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/{api,models,util,facts,config}/**/*.ts'],
    ignores: ['src/core/config/settings.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...reactImports, iconPath],
          patterns: [
            installerPattern,
            ...reactPatterns,
            { group: ['**/config/settings'], message: 'Settings reach this folder through constructors.' },
          ],
        },
      ],
    },
  },
]);
