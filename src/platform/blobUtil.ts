// The parts of react-native-blob-util that the app uses, each from its own module: the package's
// index also loads its XMLHttpRequest, fetch and Blob polyfills and a JSON stream parser, some
// 30 kB of the bundle that nothing here calls.
/// <reference path="./blobUtilModules.d.ts" />
import type ReactNativeBlobUtil from 'react-native-blob-util';
import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';
import MediaCollection from 'react-native-blob-util/mediacollection';

const blobUtil: Pick<typeof ReactNativeBlobUtil, 'config' | 'fs' | 'MediaCollection'> = {
  config,
  fs,
  MediaCollection,
};

export default blobUtil;
