const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { writeIconSubset } = require('./scripts/lib/iconSubset');

const config = getDefaultConfig(__dirname);

// The deployment settings reach the bundle through the app config, which Metro's transform
// cache does not see: key the cache by them so a build never ships another build's hosts.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('ZUVO_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(settings).digest('hex').slice(0, 16);

// One cache per checkout, so that parallel builds of different checkouts never share entries.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The reference Strapi server has its own node_modules (React 18 among them); the app never
// imports from it.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${path.join(__dirname, 'devbackend', 'strapi').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\\\/].*`),
];

// The web build's icon set holds only the glyphs the code names (scripts/lib/iconSubset.js). Its
// font ships under this folder's path: no dot folder in it, which some static hosts refuse.
const iconSubset = writeIconSubset(__dirname, path.join(__dirname, 'node_modules', 'zuvo-icon-subset'));
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ramdaForHtmlRenderer = path.join(__dirname, 'scripts', 'lib', 'ramdaForHtmlRenderer.js');
const urijsForHtmlRenderer = path.join(__dirname, 'scripts', 'lib', 'urijsForHtmlRenderer.js');
const htmlRendererFolder = `${path.sep}react-native-render-html${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconSetNames.has(moduleName)) return { type: 'sourceFile', filePath: iconSubset };
  if (moduleName === 'ramda' && context.originModulePath.includes(htmlRendererFolder)) {
    return { type: 'sourceFile', filePath: ramdaForHtmlRenderer };
  }
  if (platform === 'web' && moduleName === 'urijs' && context.originModulePath.includes(htmlRendererFolder)) {
    return { type: 'sourceFile', filePath: urijsForHtmlRenderer };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
