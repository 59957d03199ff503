const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);

// The contract is TypeScript source in the workspace, not a built package.
config.watchFolders = [path.join(workspaceRoot, 'packages/contract')];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules'), path.join(workspaceRoot, 'node_modules')];
config.cacheStores = ({ FileStore }) => [new FileStore({ root: path.join(workspaceRoot, '.cache/metro') })];

module.exports = config;
