// The server's layers, as apps/server/README.md's "The rooms" draws them. Spread into the root
// eslint.config.mjs; each entry is a flat-config object.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const server = 'apps/server/src';

const layer = (folder, forbidden) => ({
  files: [`${server}/${folder}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map(({ folder: other, message }) => ({
          group: [`**/${other}`, `**/${other}/**`],
          message,
        })),
      },
    ],
  },
});

export default [
  layer('routes', [{ folder: 'repositories', message: 'A route calls a service; only services reach repositories.' }]),
  layer('repositories', [
    { folder: 'services', message: 'Repositories hold SQL only: the rules that call them live in services/.' },
    { folder: 'http', message: 'Repositories know nothing of requests or replies: refuse from services/.' },
  ]),
  {
    // Type imports count too: a loop of types still ties two files into one.
    files: [`${server}/**/*.ts`],
    plugins: { 'import-x': importX },
    settings: {
      // Without these the plugin reads .js files only, finds no imports in .ts ones and so no loop.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: path.join(root, 'apps/server/tsconfig.json') }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      // One order in every file, as the app keeps it: packages first, then what is further up.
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
