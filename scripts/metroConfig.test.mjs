// The app's Metro resolver, called as Metro calls it: the icon sets' fonts and glyph maps
// become the cut-down copies, on the web and on the phones, and other files stay as they are.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const root = new URL('..', import.meta.url).pathname;
const config = require('../metro.config.js');
const vectorIcons = join(root, 'node_modules/@expo/vector-icons/build');

/** Resolves `moduleName` from `origin`, with Metro's own step answering `filePath`. */
function resolveFrom(origin, moduleName, filePath, platform) {
  const context = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

test('the icon sets take the cut-down glyph maps and fonts', () => {
  for (const platform of ['web', 'android', 'ios']) {
    for (const family of ['MaterialIcons', 'Ionicons']) {
      // The set's own import of a file it ships, as its module asks for it.
      const vendored = (path) =>
        resolveFrom(
          join(vectorIcons, `${family}.js`),
          `./vendor/react-native-vector-icons/${path}`,
          join(vectorIcons, `vendor/react-native-vector-icons/${path}`),
          platform,
        ).filePath;
      assert.equal(
        vendored(`glyphmaps/${family}.json`),
        join(root, 'assets/icon-glyphmaps', `${family}.json`),
      );
      assert.equal(vendored(`Fonts/${family}.ttf`), join(root, 'public/fonts', `${family}.ttf`));
    }
  }
});

test('other glyph maps and files resolve as Metro finds them', () => {
  const other = join(vectorIcons, 'vendor/react-native-vector-icons/glyphmaps/Feather.json');
  assert.equal(resolveFrom(join(vectorIcons, 'Feather.js'), './x', other, 'web').filePath, other);
  const own = join(root, 'src/theme/palette.ts');
  assert.equal(resolveFrom(join(root, 'src/x.ts'), './palette', own, 'web').filePath, own);
});

test("react-native-web's Animated takes no virtualized list on the web; the phones keep theirs", () => {
  const animated = join(root, 'node_modules/react-native-web/dist/vendor/react-native/Animated');
  const origin = join(animated, 'Animated.js');
  for (const list of ['AnimatedFlatList', 'AnimatedSectionList']) {
    const own = join(animated, 'components', `${list}.js`);
    assert.equal(
      resolveFrom(origin, `./components/${list}`, own, 'web').filePath,
      join(root, 'src/platform/animatedListsLeftOut.js'),
    );
    assert.equal(resolveFrom(origin, `./components/${list}`, own, 'android').filePath, own);
    // The app's own FlatList, from anywhere else, is the real one.
    const flatList = join(root, 'node_modules/react-native-web/dist/exports/FlatList/index.js');
    assert.equal(
      resolveFrom(join(root, 'src/x.tsx'), `./components/${list}`, flatList, 'web').filePath,
      flatList,
    );
  }
});
