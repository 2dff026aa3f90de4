// Java stubs of the Android and React Native classes that a patched library's Java uses, written
// out from a list of the signatures it uses (tools/native/javaStubs/*.stubs). There is no Android
// platform jar or React Native aar on this machine: the stubs let javac check the patched files
// against one another and against codegen's interface, nothing more.
//
// The list: a header line per type, its members indented below it.
//   class android.webkit.WebView extends android.widget.AbsoluteLayout   (also: abstract class,
//   interface, enum, annotation; a nested type is Outer$Inner)
//     WebView(Context context)                  a constructor, with an empty body
//     boolean canGoBack()                       a method returning its type's default
//     void postDelayed(Runnable r, long ms) {   a method with its own body, the lines below it
//       ...                                     indented deeper, up to a line "  }"
//     }
//     static final int SSL_EXPIRED = 1;         anything ending in ";" is copied as it stands
//     void onRequest(int code)  # why             a member the code never names says why it is needed
// Members are public unless they say otherwise. A stub type refers to the others by their simple
// names, but to one whose simple name two packages share by its full name. Each class also gets a
// public constructor without arguments, so that the stubs' subclasses need not call a given one.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

interface StubType {
  kind: 'class' | 'abstract class' | 'interface' | 'enum' | 'annotation';
  /** "android.widget.FrameLayout$LayoutParams" */
  name: string;
  /** What follows the name: type parameters, extends, implements. */
  rest: string;
  /** `why`: a trailing "# ..." that says why a member nothing calls is needed. */
  members: { line: string; body?: string[]; why?: string }[];
}

const HEADER = /^(abstract class|class|interface|enum|annotation) ([\w.$]+)(.*)$/;

export function parseStubs(text: string): StubType[] {
  const types: StubType[] = [];
  let body: string[] | undefined;
  for (const [index, raw] of text.split('\n').entries()) {
    const line = raw.replace(/\s+$/, '');
    if (line === '' || line.trimStart().startsWith('#')) continue;
    if (body) {
      body.push(line.slice(2));
      if (line === '  }') body = undefined;
      continue;
    }
    const header = HEADER.exec(line);
    if (header) {
      const [, kind, name, rest] = header;
      types.push({ kind: kind as StubType['kind'], name: name!, rest: rest!.trim(), members: [] });
      continue;
    }
    const type = types.at(-1);
    if (!type || !line.startsWith('  ')) throw new Error(`stubs line ${index + 1}: ${line}`);
    const [text, why] = line.trim().split(/\s+# /);
    const member = { line: text!, body: text!.endsWith('{') ? [] : undefined, why };
    type.members.push(member);
    body = member.body;
  }
  return types;
}

const simpleName = (name: string) =>
  name
    .slice(name.lastIndexOf('.') + 1)
    .split('$')
    .at(-1)!;
const packageOf = (name: string) => name.slice(0, name.lastIndexOf('.'));
const outerOf = (name: string) => name.split('$')[0]!;

function defaultReturn(type: string): string {
  if (type === 'void') return '';
  if (type === 'boolean') return ' return false;';
  if (/^(byte|short|int|long|float|double|char)$/.test(type)) return ' return 0;';
  return ' return null;';
}

const ENUM_CONSTANTS = /^\w+(\s*,\s*\w+)*;$/;
const MODIFIERS =
  /^((?:public|protected|private|static|final|abstract|default|synchronized|native)\s+)*/;

function memberSource(
  type: StubType,
  { line: member, body: ownBody }: StubType['members'][0],
): string {
  const visible = /^(public|protected|private)\b/.test(member);
  if (type.kind === 'enum' && ENUM_CONSTANTS.test(member)) return member;
  if (member.endsWith(';') || !member.includes('(')) return visible ? member : `public ${member}`;
  const modifiers = MODIFIERS.exec(member)![0];
  const signature = member.slice(modifiers.length);
  const visibility = /\b(public|protected|private)\b/.test(modifiers) ? '' : 'public ';
  if (ownBody) return [`${visibility}${member}`, ...ownBody].join('\n');
  if (
    type.kind === 'interface' &&
    !modifiers.includes('static') &&
    !modifiers.includes('default')
  ) {
    return `${modifiers}${signature};`;
  }
  if (type.kind === 'annotation') return `${signature};`;
  // A constructor is named after its type; a method has a return type before its name.
  const beforeParen = signature.slice(0, signature.indexOf('(')).trim();
  const isConstructor = beforeParen === simpleName(type.name);
  const returnType = isConstructor ? 'void' : beforeParen.slice(0, beforeParen.lastIndexOf(' '));
  const body = modifiers.includes('abstract')
    ? ';'
    : ` {${defaultReturn(returnType.replace(/^<[^>]*>\s*/, ''))} }`;
  return `${visibility}${modifiers}${signature}${body}`;
}

function typeSource(type: StubType, all: StubType[], indent: string): string {
  const keyword = type.kind === 'annotation' ? '@interface' : type.kind;
  const isNested = type.name.includes('$');
  const lines = [
    `${indent}public ${isNested && type.kind !== 'interface' ? 'static ' : ''}${keyword} ${simpleName(type.name)}${type.rest ? ` ${type.rest}` : ''} {`,
  ];
  const hasNoArgConstructor = type.members.some(({ line }) =>
    line.replace(MODIFIERS, '').startsWith(`${simpleName(type.name)}()`),
  );
  if (type.kind.endsWith('class') && !hasNoArgConstructor) {
    lines.push(`${indent}  public ${simpleName(type.name)}() {}`);
  }
  for (const member of type.members) {
    lines.push(
      ...memberSource(type, member)
        .split('\n')
        .map((line) => `${indent}  ${line}`),
    );
  }
  for (const inner of all.filter((t) => t.name.slice(0, t.name.lastIndexOf('$')) === type.name)) {
    lines.push(typeSource(inner, all, `${indent}  `));
  }
  lines.push(`${indent}}`);
  return lines.join('\n');
}

/** Writes one Java file per top-level stub type under `outDir`; returns their paths. */
export function writeStubs(stubFiles: readonly string[], outDir: string): string[] {
  const types = stubFiles.flatMap((file) => parseStubs(readFileSync(file, 'utf8')));
  const topLevel = types.filter((type) => !type.name.includes('$'));
  // A simple name that two packages share is left to the stubs to write out in full.
  const shared = (name: string) =>
    topLevel.filter((type) => simpleName(type.name) === simpleName(name)).length > 1;
  const imports = topLevel
    .filter((type) => !shared(type.name))
    .map((type) => `import ${type.name};`);
  const written: string[] = [];
  for (const type of topLevel) {
    const ownPackage = packageOf(type.name);
    const source = [
      `package ${ownPackage};`,
      '',
      ...imports.filter((line) => packageOf(line.slice(7, -1)) !== ownPackage),
      'import java.util.*;',
      'import java.util.concurrent.atomic.*;',
      '',
      typeSource(type, types, ''),
      '',
    ].join('\n');
    const path = join(outDir, ...ownPackage.split('.'), `${simpleName(type.name)}.java`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, source);
    written.push(path);
  }
  const orphans = types.filter(
    (type) => type.name.includes('$') && !topLevel.some((t) => t.name === outerOf(type.name)),
  );
  if (orphans.length > 0)
    throw new Error(
      `nested stubs without their outer type: ${orphans.map((t) => t.name).join(', ')}`,
    );
  return written;
}

/**
 * The names of the list's members, but those that say why they are needed, and the text of the
 * stubs' own bodies: to check that the code uses each member.
 */
export function stubMembers(stubFiles: readonly string[]) {
  const names = new Map<string, string[]>();
  const bodies: string[] = [];
  for (const type of stubFiles.flatMap((file) => parseStubs(readFileSync(file, 'utf8')))) {
    const own = type.members
      .filter(({ why, line }) => !why && !(type.kind === 'enum' && ENUM_CONSTANTS.test(line)))
      .map(
        ({ line }) =>
          /(\w+)\s*(?:\(|=|;|,)/.exec(line.replace(MODIFIERS, '').replace(/^<[^>]*>/, ''))?.[1],
      )
      .filter((name): name is string => !!name && name !== simpleName(type.name));
    names.set(type.name, own);
    for (const { body } of type.members) bodies.push(...(body ?? []));
  }
  return { names, bodies: bodies.join('\n') };
}
