// The Node project resolves the app's own files as they are (their Node variants are the ones under
// test there), but the libraries' files as Metro resolves them for Android: `x.android.js`, then
// `x.native.js`, then `x.js`, and a package's exports under the "react-native" condition, as
// Metro's. Without this a library would run its web or stub variant in Node.
const PLATFORMS = ['android', 'native'];
const CONDITIONS = ['react-native'];

/** A library's file: a relative request from inside a library, or a path into a package. */
const isLibraryFile = (request, basedir) =>
  request.startsWith('.')
    ? basedir.includes('/node_modules/')
    : /^(@[^/]+\/)?[^/:]+\/./.test(request);

module.exports = (request, givenOptions) => {
  const options = {
    ...givenOptions,
    conditions: [...CONDITIONS, ...(givenOptions.conditions ?? ['require', 'default'])],
  };
  if (isLibraryFile(request, options.basedir)) {
    for (const platform of PLATFORMS) {
      try {
        return options.defaultResolver(request, {
          ...options,
          extensions: options.extensions.map((extension) => `.${platform}${extension}`),
        });
      } catch {
        // no variant for this platform
      }
    }
  }
  return options.defaultResolver(request, options);
};
