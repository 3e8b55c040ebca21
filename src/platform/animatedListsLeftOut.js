// What metro.config.js gives react-native-web's Animated in place of its FlatList and
// SectionList, which nothing here draws: Animated takes both at its top, so the whole
// virtualized list's code would come with the tabs, before the first service card. Drawing
// either fails plainly; use Animated.createAnimatedComponent(FlatList) instead.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js)',
  );
}

module.exports = AnimatedListLeftOut;
