const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// wasm: the web build of SQLite
config.resolver.assetExts.push('wasm');
// one cache per checkout, so exports of two checkouts on one machine never share or clear each other's
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
module.exports = config;
