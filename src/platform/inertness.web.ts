import type { Inertness } from './inertness';

// A view drawn by react-native-web is an element of the page: `inert` keeps the focus, clicks
// and the accessibility tree out of it.
export const inertness = {
  set: (node, inert) => {
    if (node instanceof HTMLElement) node.inert = inert;
  },
} satisfies Inertness;
