// The phone app's shape: which folder may import which, and the React Native parts screens take
// from ui/ instead. Spread into the root eslint.config.mjs.
import { fileURLToPath } from 'node:url';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';

const root = fileURLToPath(new URL('..', import.meta.url));
const project = fileURLToPath(new URL('../apps/mobile/tsconfig.json', import.meta.url));

const app = 'apps/mobile';
const src = `${app}/src`;
const code = `${app}/**/*.{ts,tsx}`;
const tests = `${app}/**/*.test.{ts,tsx}`;
const screensAndLocation = [`${src}/screens/**/*.{ts,tsx}`, `${src}/location/**/*.{ts,tsx}`];

// Metro picks `x.web.ts(x)` over `x.ts(x)` in the web build and the plain file on the phone. Each
// file is resolved as its own platform would: the phone's files see the phone's graph, a web twin
// the web's, so a cycle through a twin is found while linting that twin.
const tsExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'];
const resolver = (extensions) => ({
  'import-x/resolver-next': [createTypeScriptImportResolver({ project, extensions })],
  'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
  'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
});

// The sign-in is drawn on the web before React Navigation's code arrives, and screens move
// through `navigate`: only src/app/ talks to React Navigation.
const reactNavigation = {
  group: ['@react-navigation/*'],
  message: 'Import from src/app/navigation (navigate, routes, the navigator ref) instead.',
};
// ui/'s Modal answers the browser's back button.
const nativeDialogsAndFields = {
  name: 'react-native',
  importNames: ['Modal', 'TextInput'],
  message: 'Use Modal, DialogFrame or TextField from src/ui.',
};
// ui/Text follows the system's font size only as far as the layouts allow; Alert.alert does
// nothing on the web, where ui/messageBox draws the box.
const nativeText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from src/ui/Text.',
};
const nativeAlert = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Use showMessage from src/ui/messageBox.',
};

// core/ is the bottom: everything may use it, it uses nothing of the app's above it.
const coreStaysBelow = {
  target: `${src}/core`,
  from: ['api', 'queries', 'stores', 'ui', 'screens', 'app', 'location'].map((folder) => `${src}/${folder}`),
  message: 'core/ imports nothing from the folders above it.',
};
// The shell mounts the screens; a screen that imported it back would close the loop.
const shellOnTop = {
  target: ['api', 'core', 'queries', 'stores', 'ui', 'screens', 'location', 'app/navigation'].map(
    (folder) => `${src}/${folder}`,
  ),
  from: `${src}/app/shell`,
  message: 'Only index.ts and src/app/shell import src/app/shell; screens reach navigation through src/app/navigation.',
};
const restrictedPaths = (zones) => ['error', { basePath: root, zones }];

export default [
  {
    files: [code],
    plugins: { 'import-x': importX },
    settings: resolver(tsExtensions),
  },
  {
    files: [`${app}/**/*.web.{ts,tsx}`],
    settings: resolver([...['.ts', '.tsx', '.js', '.jsx'].map((ext) => `.web${ext}`), ...tsExtensions]),
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The edit screen's state and its helpers still import each other, until they are reshaped
    // into one state file and one actions file; nothing else may.
    files: ['edicion.ts', 'edicionFlujo.ts', 'galeria.ts'].map((file) => `${src}/screens/owner/${file}`),
    rules: { 'import-x/no-cycle': 'off' },
  },
  {
    files: [code],
    ignores: [`${src}/app/**`, tests],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactNavigation] }] },
  },
  {
    files: screensAndLocation,
    ignores: [tests],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [nativeDialogsAndFields, nativeText, nativeAlert], patterns: [reactNavigation] },
      ],
    },
  },
  {
    // Tests spy on Alert (the phone's message box) and read the navigator's state.
    files: screensAndLocation.map((glob) => glob.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
    rules: { 'no-restricted-imports': ['error', { paths: [nativeDialogsAndFields] }] },
  },
  {
    files: [`${src}/**/*.{ts,tsx}`],
    ignores: [tests],
    rules: { 'import-x/no-restricted-paths': restrictedPaths([coreStaysBelow, shellOnTop]) },
  },
  {
    // Whole-app tests live beside the screens they drive and render the root.
    files: [tests],
    rules: { 'import-x/no-restricted-paths': restrictedPaths([coreStaysBelow]) },
  },
  {
    // The verification client still calls the API from core/ until it sits with the API.
    files: [`${src}/core/verification.ts`],
    rules: { 'import-x/no-restricted-paths': restrictedPaths([shellOnTop]) },
  },
  {
    files: [code],
    rules: {
      'import-x/order': [
        'error',
        {
          groups: [['builtin', 'external', 'internal'], 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
];
