// Checks the app's patch of react-native-blob-util as installed in node_modules, without an Android
// SDK: every added piece is present, every patched Java file parses, javac compiles the patched
// files against our stubs, and scenario checks of the patch run on them (javaCheck.ts).
//   npx tsx tools/native/checkBlobUtilPatch.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileAndRunJava } from './javaCheck';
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
  const { failures, parsed, patchedJava } = await checkPatchedPackage(
    root,
    'react-native-blob-util',
    patchFile,
    expected,
  );
  const scratch = mkdtempSync(join(tmpdir(), 'blob-util-java-'));
  let summary = '';
  try {
    const java = compileAndRunJava(
      {
        sources: patchedJava.map((file) =>
          join(root, 'node_modules', 'react-native-blob-util', file),
        ),
        stubFiles: [join(__dirname, 'javaStubs', 'react-native-blob-util.stubs')],
        scenarios: [join(__dirname, 'javaScenarios', 'BlobUtilScenarios.java')],
        mainClass: 'com.ReactNativeBlobUtil.BlobUtilScenarios',
      },
      scratch,
    );
    failures.push(...java.failures);
    summary = java.summary;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`react-native-blob-util patch check failed:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `react-native-blob-util patch: ${parsed.size} Java files hold it, parse and compile; scenarios: ${summary}`,
  );
}

void main();
