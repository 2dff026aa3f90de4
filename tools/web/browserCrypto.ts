// For esbuild bundles of app modules that run in Chromium: expo-crypto needs the Expo runtime,
// so the browser's own generators stand in for it (what its web variant calls).
import type { Plugin } from 'esbuild';

export const browserCrypto: Plugin = {
  name: 'browser-crypto',
  setup(bundler) {
    bundler.onResolve({ filter: /^expo-crypto$/ }, () => ({
      path: 'expo-crypto',
      namespace: 'browser-crypto',
    }));
    bundler.onLoad({ filter: /.*/, namespace: 'browser-crypto' }, () => ({
      contents:
        'export const randomUUID = () => crypto.randomUUID();\n' +
        'export const getRandomBytes = (n) => crypto.getRandomValues(new Uint8Array(n));',
      loader: 'js',
    }));
  },
};
