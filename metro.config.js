// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a file is transformed, and Metro's cache does not know
// them: without this, a build for another back end address could reuse the old address.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = require('node:crypto').createHash('sha256').update(publicEnv).digest('hex');

// react-native-paper pulls in the whole MaterialCommunityIcons font (1.3 MB) for icons we never
// give it (we use its Menu and text buttons only); resolve its icon imports to nothing, so that
// Paper falls back to its own placeholder glyph if anyone ever asks it for one.
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// jsPDF, the web receipt's writer, reaches for helpers the receipt never uses (HTML and SVG
// drawing, PNG images); left out, they neither weigh on the receipt nor become chunks. Its
// Babel helpers are taken in their CommonJS form, which no other chunk uses: modules that two
// chunks share would go into a third, loaded with the start.
const jsPdfLeftOut = { 'fast-png': 'jsPdfLeftOut.js' };
for (const name of ['canvg', 'dompurify', 'html2canvas'])
  jsPdfLeftOut[name] = 'jsPdfLeftOutOnDemand.js';
const fromJsPdf = (context) => /[\\/]node_modules[\\/]jspdf[\\/]/.test(context.originModulePath);
const upstream = config.resolver.resolveRequest;
// The picker's web item takes react-native-web as a whole (`import * as`), which Babel leaves
// as the package's index: every react-native-web component would come into the screens' chunk.
const reactNativeWebIndex = /^react-native-web(\/dist\/index(\.js)?)?$/;
const fromPicker = (context) =>
  /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/.test(context.originModulePath);
// react-native-web's Animated takes its FlatList and SectionList at its top: every screen that
// animates (the tabs, the headers) would bring the virtualized list's code. Nothing draws them.
const animatedLists = /^\.\/components\/Animated(FlatList|SectionList)(\.js)?$/;
const fromWebAnimated = (context) =>
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
    context.originModulePath,
  );

// The icon sets' fonts hold thousands of glyphs; the app draws a few dozen. Their fonts resolve
// to cut-down copies in public/fonts (written by `npm run icons:fonts`), on the web, Android and
// iOS alike; the sets register them under their usual family names.
const iconFont = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]Fonts[\\/](MaterialIcons|Ionicons)\.ttf$/;
const subsetFont = (filePath) => {
  const match = iconFont.exec(filePath);
  return match ? path.join(__dirname, 'public', 'fonts', `${match[1]}.ttf`) : filePath;
};
// Their glyph maps likewise: the full ones (45 KB and 30 KB of names) would come in the scripts
// a start loads, for glyphs the cut-down fonts do not hold. Both are written by the same script.
const iconGlyphMap =
  /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]glyphmaps[\\/](MaterialIcons|Ionicons)\.json$/;
const subsetGlyphMap = (filePath) => {
  const match = iconGlyphMap.exec(filePath);
  return match ? path.join(__dirname, 'assets', 'icon-glyphmaps', `${match[1]}.json`) : filePath;
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconModules.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (fromJsPdf(context) && Object.hasOwn(jsPdfLeftOut, moduleName)) {
    const filePath = path.join(__dirname, 'src', 'platform', 'pdf', jsPdfLeftOut[moduleName]);
    return { type: 'sourceFile', filePath };
  }
  if (platform === 'web' && reactNativeWebIndex.test(moduleName) && fromPicker(context)) {
    const filePath = path.join(__dirname, 'src', 'platform', 'pickerReactNativeWeb.js');
    return { type: 'sourceFile', filePath };
  }
  if (platform === 'web' && animatedLists.test(moduleName) && fromWebAnimated(context)) {
    const filePath = path.join(__dirname, 'src', 'platform', 'animatedListsLeftOut.js');
    return { type: 'sourceFile', filePath };
  }
  if (fromJsPdf(context) && moduleName.startsWith('@babel/runtime/helpers/')) {
    return { type: 'sourceFile', filePath: require.resolve(moduleName) };
  }
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'assetFiles') {
    return { ...resolution, filePaths: resolution.filePaths.map(subsetFont) };
  }
  if (resolution.type === 'sourceFile' && iconFont.test(resolution.filePath)) {
    return { ...resolution, filePath: subsetFont(resolution.filePath) };
  }
  if (resolution.type === 'sourceFile' && iconGlyphMap.test(resolution.filePath)) {
    return { ...resolution, filePath: subsetGlyphMap(resolution.filePath) };
  }
  return resolution;
};

// The chunks a start fetches before it runs them (the navigation host, the later screens) ask
// the browser to compile all their functions as the script streams in, off the main thread:
// compiled lazily, on first call, they held up a slow phone's first service card by a few
// hundred milliseconds. The start bundle is left to lazy compiling, which a fast load to the
// sign-in form prefers. The source map gains the hint's line.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const compiledAhead = /^src\/shell\/(NavigationHost\.tsx|later\/screens\.ts)$/;
function hintCompileAhead(artifacts) {
  for (const asset of artifacts) {
    if (!compiledAhead.test(asset.originFilename ?? '')) continue;
    if (asset.type === 'js') asset.source = COMPILE_HINT + asset.source;
    if (asset.type === 'map') {
      const map = JSON.parse(asset.source);
      if (typeof map.mappings !== 'string') throw new Error('unexpected source map form');
      map.mappings = `;${map.mappings}`;
      asset.source = JSON.stringify(map);
    }
  }
}
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await expoSerializer(...args);
  // An export's chunks come as a list of artifacts; the development server's bundle is left be.
  if (Array.isArray(output?.artifacts)) hintCompileAhead(output.artifacts);
  return output;
}, expoSerializer);

// Scratch folders (caches, browser profiles of the tests, builds, back-end data) come and go
// while Metro watches the project: keep them out of its file map.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  ...['.tmp', 'dist', 'e2e/artifacts', 'dev-backend/data'].map(
    (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}[\\\\/].*`),
  ),
];

module.exports = config;
