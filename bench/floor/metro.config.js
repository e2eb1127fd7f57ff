// The floor app lives inside the repository and uses its node_modules: Metro must watch the root too.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('path');

const root = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [join(root, 'node_modules')];
module.exports = config;
