// The one thing @react-native-picker/picker takes from react-native-web on the web. Its
// `import * as` of the package itself would bring every react-native-web component along.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
