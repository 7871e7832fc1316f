// The phone preset's test environment, keeping Node's own fetch as `nodeFetch`: the app's runtime
// replaces `fetch` with one that needs the phone, and screen tests against a real local server need
// a real one (see src/test/realBackEnd.ts).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
