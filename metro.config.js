// Expo's Metro setup, with one change for the web build: the MaterialIcons
// glyph map is the one the build wrote (only the names the app shows, as its
// cut font keeps), instead of the full map of some two thousand names that the
// start script would otherwise carry. Android and a plain `expo start` keep the full map.
const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const GLYPH_MAP = /glyphmaps\/MaterialIcons\.json$/;
const cut = process.env.DOVETRA_WEB_GLYPH_MAP;
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && cut && GLYPH_MAP.test(moduleName) && fs.existsSync(cut)) return { type: 'sourceFile', filePath: cut };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
