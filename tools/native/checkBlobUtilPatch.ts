// Checks the app's patch of react-native-blob-util as installed in node_modules, without an Android
// SDK: every added piece is present and every patched Java file parses.
//   npx tsx tools/native/checkBlobUtilPatch.ts
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const packageDir = join(root, 'node_modules', 'react-native-blob-util');
const javaDir = 'android/src/main/java/com/ReactNativeBlobUtil';

/** Texts each patched file must hold. */
const expected: { file: string; present: string[] }[] = [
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
  // java-parser is an ES module only.
  const { parse } = await import('java-parser');
  const failures: string[] = [];
  let parsed = 0;
  for (const { file, present } of expected) {
    const path = join(packageDir, file);
    if (!existsSync(path)) {
      failures.push(`${file}: missing`);
      continue;
    }
    const text = readFileSync(path, 'utf8');
    for (const piece of present) {
      if (!text.includes(piece)) failures.push(`${file}: missing ${JSON.stringify(piece)}`);
    }
    if (!file.endsWith('.java')) continue;
    try {
      parse(text);
      parsed++;
    } catch (error) {
      failures.push(`${file}: does not parse: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  if (failures.length > 0) {
    console.error(`react-native-blob-util patch check failed:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`react-native-blob-util patch: ${parsed} Java files hold it and parse`);
}

void main();
