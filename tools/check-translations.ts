// Fails (exit 1) when the language files (assets/lang/*.json) are not flat objects of strings, when
// one differs in keys from the English file, or when the code asks for a key that they lack.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { checkTranslations, type SourceText } from './translationCheck';

const root = join(__dirname, '..');
const LANGUAGE_FILES = readdirSync(join(root, 'assets/lang'))
  .filter((name) => name.endsWith('.json'))
  .map((name) => `assets/lang/${name}`);

/** The app's own sources; tests are left out, since they may name missing keys on purpose. */
function sourceFiles(dir: string): SourceText[] {
  const found: SourceText[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push({ path: relative(root, path), text: readFileSync(path, 'utf8') });
    }
  }
  return found;
}

function readLanguageFile(path: string): { path: string; text: string } {
  try {
    return { path, text: readFileSync(join(root, path), 'utf8') };
  } catch {
    // An unreadable file is reported as not being JSON.
    return { path, text: '' };
  }
}

const { errors, appKeys, usedKeys } = checkTranslations(
  LANGUAGE_FILES.map(readLanguageFile),
  sourceFiles(join(root, 'src')),
);

if (errors.length > 0) {
  console.error(`translations: ${errors.length} problem(s)`);
  for (const error of errors) console.error(`  ${error}`);
  process.exit(1);
}
console.log(
  `translations: ${appKeys.size} keys in ${LANGUAGE_FILES.length} files, ` +
    `${usedKeys.size} of them named in src/`,
);
