// What the checks of our patched libraries share: the texts each patched file must hold, and every
// Java file that the patch touches parsing (java-parser; there is no Android SDK to compile them).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CstNode } from 'java-parser';

/** Texts one file of the installed package must hold. */
export interface PatchedFile {
  file: string;
  present: string[];
}

export interface PatchCheck {
  failures: string[];
  /** The parse tree of each Java file the patch touches and that parses. */
  parsed: Map<string, CstNode>;
  patchedJava: string[];
}

/** `packageName` as installed under `root`/node_modules, `patchFile` its patch under patches/. */
export async function checkPatchedPackage(
  root: string,
  packageName: string,
  patchFile: string,
  expected: readonly PatchedFile[],
): Promise<PatchCheck> {
  const packageDir = join(root, 'node_modules', packageName);
  // java-parser is an ES module only.
  const { parse } = await import('java-parser');
  const read = (file: string) => readFileSync(join(packageDir, file), 'utf8');
  const failures: string[] = [];

  for (const { file, present } of expected) {
    if (!existsSync(join(packageDir, file))) {
      failures.push(`${file}: missing`);
      continue;
    }
    const text = read(file);
    for (const piece of present) {
      if (!text.includes(piece)) failures.push(`${file}: missing ${JSON.stringify(piece)}`);
    }
  }

  const prefix = `a/node_modules/${packageName}/`;
  const patchedJava = [...readFileSync(patchFile, 'utf8').matchAll(/^diff --git (\S+\.java) /gm)]
    .map((match) => match[1]!)
    .filter((path) => path.startsWith(prefix))
    .map((path) => path.slice(prefix.length));
  if (patchedJava.length === 0) failures.push('the patch touches no Java file');
  const parsed = new Map<string, CstNode>();
  for (const file of patchedJava) {
    if (!existsSync(join(packageDir, file))) continue;
    try {
      parsed.set(file, parse(read(file)));
    } catch (error) {
      failures.push(`${file}: does not parse: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  return { failures, parsed, patchedJava };
}
