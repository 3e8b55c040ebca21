// Where the component library's menus open: one host around the tabs, so that a menu opens over the
// tab bar. Paper's host alone, from its own file: the tabs carry none of the rest of the component library,
// which comes with the screens that draw it (see withMaterialKit).
export { default as MaterialPortalHost } from 'react-native-paper/lib/module/components/Portal/PortalHost';
