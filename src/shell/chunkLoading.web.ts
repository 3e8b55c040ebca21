// The web entry's first import: Expo's loader of the chunks the app's code comes in (the
// start's core, the navigation host, the later screens). The rest of Expo's runtime comes with
// the start's core (see startCore): the sign-in form needs none of it. Required, not imported:
// it is Expo's TypeScript source, which is not ours to type-check. Under the development server
// the loader's hot reloading is set up here too (nothing in a release): a chunk it loads
// registers with it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/setup');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
