// Compiles a patched library's Java with the machine's JDK against stubs of the classes it uses
// (javaStubs.ts), then runs scenario checks of our own on those stubs. This proves that the
// patched files agree with one another and with the interface and delegate that codegen makes;
// it cannot prove the real SDK's signatures, its threading or Chromium's behaviour.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { stubMembers, writeStubs } from './javaStubs';

export interface JavaCheck {
  /** The library's files to compile: patched, codegen-generated, and any small unpatched one. */
  sources: string[];
  stubFiles: string[];
  /** Scenario checks (Java), and the class whose main runs them. */
  scenarios: string[];
  mainClass: string;
}

function run(command: string, args: string[]): { ok: boolean; output: string } {
  try {
    return { ok: true, output: execFileSync(command, args, { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? failed.message}` };
  }
}

/** Returns the failures (none: compiled, every scenario passed) and the scenarios' summary. */
export function compileAndRunJava(check: JavaCheck, scratch: string) {
  const failures: string[] = [];
  const stubs = writeStubs(check.stubFiles, join(scratch, 'stubs'));
  const classes = join(scratch, 'classes');

  // A stub member that nothing calls is dead weight: the list holds what the code uses.
  const { names: members, bodies } = stubMembers(check.stubFiles);
  const used = [...check.sources, ...check.scenarios].map((file) => readFileSync(file, 'utf8'));
  used.push(bodies);
  for (const [type, names] of members) {
    for (const name of names) {
      const pattern = new RegExp(`\\b${name}\\b`);
      if (!used.some((text) => pattern.test(text)))
        failures.push(`stub ${type}.${name} is not used`);
    }
  }

  const javac = run('javac', [
    ...['-d', classes, '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-Xmaxerrs', '30'],
    ...check.sources,
    ...stubs,
    ...check.scenarios,
  ]);
  if (!javac.ok) {
    failures.push(`javac:\n${javac.output}`);
    return { failures, summary: '' };
  }
  const scenarios = run('java', ['-cp', classes, check.mainClass]);
  if (!scenarios.ok) failures.push(`scenarios:\n${scenarios.output}`);
  return { failures, summary: scenarios.output.trim().split('\n').at(-1) ?? '' };
}
