// The screens' tests wait for what they expect (a dialog gone once its fade
// has run), never a fixed time: the wait may last on a busy machine. The
// tests in a browser-like environment (jsdom) load no React Native.
if (typeof document === 'undefined') {
  const { configure } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  configure({ asyncUtilTimeout: 15_000 });
}
