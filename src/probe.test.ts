it('loads', () => {
  const rn = require('react-native');
  rn.NativeModules.ReactNativeBlobUtil = { getConstants: () => ({}), fetchBlob() {}, fetchBlobForm() {} };
  jest.unmock('react-native-blob-util'); jest.unmock('expo-file-system');
  const b = require('react-native-blob-util');
  expect(b.default.config).toBeDefined();
  const fs = require('expo-file-system');
  expect(fs.File).toBeDefined();
});
