const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// wasm: the web build of SQLite
config.resolver.assetExts.push('wasm');
module.exports = config;
