// A jest environment for tests that talk to a real server on loopback: the app's jest setup
// replaces the global fetch with Expo's (which needs the native module), so this keeps Node's
// own fetch as `nodeFetch`.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
