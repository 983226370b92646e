// The React Native test environment, keeping Node's own fetch API so that screen tests
// talk to a real local server over HTTP (the React Native setup replaces fetch).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const NODE_NETWORK_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
];

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = Object.fromEntries(
      NODE_NETWORK_GLOBALS.map((name) => [name, this.global[name] ?? globalThis[name]]),
    );
  }
};
