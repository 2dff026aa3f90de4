// Checks the app's patch of react-native-blob-util as installed in node_modules, without an Android
// SDK: every added piece is present and every patched Java file parses.
//   npx tsx tools/native/checkBlobUtilPatch.ts
import { join } from 'node:path';

import { checkPatchedPackage, type PatchedFile } from './patchCheck';

const root = join(__dirname, '..', '..');
const patchFile = join(root, 'patches', 'react-native-blob-util+0.25.1.patch');
const javaDir = 'android/src/main/java/com/ReactNativeBlobUtil';

/** Texts each patched file must hold. */
const expected: PatchedFile[] = [
  {
    file: `${javaDir}/ReactNativeBlobUtilConfig.java`,
    present: ['public Boolean useCookieJar = true;', 'options.getBoolean("useCookieJar")'],
  },
  {
    file: `${javaDir}/ReactNativeBlobUtilReq.java`,
    present: ['clientBuilder.cookieJar(CookieJar.NO_COOKIES);', 'import okhttp3.CookieJar;'],
  },
  {
    file: `${javaDir}/ReactNativeBlobUtilImpl.java`,
    present: ['RCTContext.getContentResolver().delete(fileuri, null, null);'],
  },
  { file: 'index.d.ts', present: ['useCookieJar?: boolean;'] },
];

async function main() {
  const { failures, parsed } = await checkPatchedPackage(
    root,
    'react-native-blob-util',
    patchFile,
    expected,
  );
  if (failures.length > 0) {
    console.error(`react-native-blob-util patch check failed:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`react-native-blob-util patch: ${parsed.size} Java files hold it and parse`);
}

void main();
