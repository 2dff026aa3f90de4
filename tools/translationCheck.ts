// Checks the language files against the English file's keys, which are the app's keys, and the
// keys that the source code uses against the files. Pure: the runner (check-translations.ts) reads
// the files.
import ts from 'typescript';

/** The file whose keys are the app's keys (the type `TranslationKey` is read from it too). */
export const KEY_LIST_FILE = 'en.json';

export interface LanguageFileText {
  /** e.g. "assets/lang/it.json" */
  path: string;
  text: string;
}

export interface SourceText {
  path: string;
  text: string;
}

export interface CheckResult {
  errors: string[];
  /** The keys of the English file. */
  appKeys: Set<string>;
  /** Keys of the files that some string literal of the sources names. */
  usedKeys: Set<string>;
}

/** Calls whose literal arguments must all be translation keys. */
const TRANSLATING_CALLS = new Set(['t', 'translate']);
/** `dialogs.message(titleKey, messageKey)`. */
const KEY_PAIR_CALLS = new Set(['message']);
/** Properties and props that carry a translation key (the dialog host's options). */
const KEY_PROPERTIES = new Set(['titleKey', 'messageKey', 'detailKey', 'cancelKey', 'confirmKey']);

const KEY_SHAPE = /^[a-z][a-z0-9_]*$/;

/** The keys of one language file; every way in which it is not a flat object of strings is an error. */
function parseLanguageFile(file: LanguageFileText, errors: string[]): Set<string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(file.text);
  } catch (error) {
    errors.push(`${file.path}: not valid JSON (${(error as Error).message})`);
    return new Set();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    errors.push(`${file.path}: the top level must be a JSON object`);
    return new Set();
  }
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') {
      errors.push(`${file.path}: "${key}" must hold a string, found ${JSON.stringify(value)}`);
    }
  }
  return new Set(Object.keys(parsed));
}

function calleeName(expression: ts.Expression): string | undefined {
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isPropertyAccessExpression(expression)) return expression.name.text;
  return undefined;
}

function literalText(node: ts.Node | undefined): string | undefined {
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) {
    return node.text;
  }
  if (node && ts.isJsxExpression(node)) return literalText(node.expression);
  return undefined;
}

/**
 * Collects the literals of one source file that name a key of some file, and reports the literal
 * arguments of translating calls and key properties that are not keys of every file.
 */
function scanSource(
  source: SourceText,
  isKey: (text: string) => boolean,
  isAnyKey: (text: string) => boolean,
  usedKeys: Set<string>,
  errors: string[],
): void {
  const kind = source.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true, kind);
  const requireKey = (node: ts.Node | undefined, how: string) => {
    const text = literalText(node);
    if (node === undefined || text === undefined || isKey(text)) return;
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    errors.push(`${source.path}:${line}: ${how} uses "${text}", which is not a translation key`);
  };
  const visit = (node: ts.Node): void => {
    const text = literalText(node);
    if (text !== undefined && !ts.isJsxExpression(node) && KEY_SHAPE.test(text) && isAnyKey(text)) {
      usedKeys.add(text);
    }
    if (ts.isCallExpression(node)) {
      const name = calleeName(node.expression);
      if (name && TRANSLATING_CALLS.has(name)) requireKey(node.arguments[0], `${name}()`);
      if (name && KEY_PAIR_CALLS.has(name) && node.arguments.length === 2) {
        for (const argument of node.arguments) requireKey(argument, `${name}()`);
      }
    }
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
      if (KEY_PROPERTIES.has(node.name.text)) requireKey(node.initializer, node.name.text);
    }
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      if (KEY_PROPERTIES.has(node.name.text)) requireKey(node.initializer, node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

export function checkTranslations(
  files: readonly LanguageFileText[],
  sources: readonly SourceText[],
): CheckResult {
  const errors: string[] = [];
  const parsed = files.map((file) => ({ path: file.path, keys: parseLanguageFile(file, errors) }));
  const keyList = parsed.find(({ path }) => path.split('/').pop() === KEY_LIST_FILE);
  if (!keyList) errors.push(`no ${KEY_LIST_FILE} among the language files`);
  const expected = keyList?.keys ?? new Set<string>();

  for (const { path, keys } of parsed) {
    if (keys === expected) continue;
    for (const key of expected) if (!keys.has(key)) errors.push(`${path}: missing key "${key}"`);
    for (const key of keys) {
      if (!expected.has(key)) errors.push(`${path}: "${key}" is not one of the app's keys`);
    }
  }

  const inEvery = (text: string) => parsed.every(({ keys }) => keys.has(text));
  const inAny = (text: string) => parsed.some(({ keys }) => keys.has(text));
  const usedKeys = new Set<string>();
  for (const source of sources) scanSource(source, inEvery, inAny, usedKeys, errors);
  return { errors, appKeys: expected, usedKeys };
}
