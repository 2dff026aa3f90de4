// Checks the language files against the English file's keys, which are the app's keys, and the
// keys that the source code uses against the files. Pure: the runner (check-translations.ts) reads
// the files.
//
// A text that names a count is written in plural forms, one key per CLDR category ("x_one",
// "x_other"); the code looks it up by its plural key ("x") with the count. Each file holds the
// forms that its language's rule picks for counts from 0 to 999, and no form that the rule never
// picks; larger counts that need another form (Italian "many", for millions) read "other".
import ts from 'typescript';

import { pluralRuleOf } from '../src/localization/languageFiles';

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
const PLURAL_FORM = /^(.+)_(zero|one|two|few|many|other)$/;
const PLACEHOLDER = /\{(\w+)\}/g;

/** The plural categories that a language's rule picks for the counts 0 to 999. */
function categoriesOf(path: string): Set<string> {
  const rule = pluralRuleOf((path.split('/').pop() ?? '').replace(/\.json$/, ''));
  const categories = new Set<string>(['other']);
  for (let count = 0; count < 1000; count += 1) categories.add(rule(count));
  return categories;
}

function placeholdersOf(texts: readonly string[]): string {
  const names = new Set(texts.flatMap((text) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]!)));
  names.delete('count');
  return [...names].sort().join(', ');
}

/** The texts of one language file by key; every way in which it is not a flat object of strings
 *  is an error. */
function parseLanguageFile(file: LanguageFileText, errors: string[]): Map<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(file.text);
  } catch (error) {
    errors.push(`${file.path}: not valid JSON (${(error as Error).message})`);
    return new Map();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    errors.push(`${file.path}: the top level must be a JSON object`);
    return new Map();
  }
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') {
      errors.push(`${file.path}: "${key}" must hold a string, found ${JSON.stringify(value)}`);
    }
    texts.set(key, typeof value === 'string' ? value : '');
  }
  return texts;
}

interface ParsedFile {
  path: string;
  texts: Map<string, string>;
}

/** The texts of a plain key, or all forms of a plural key, in one file. */
function textsOf(file: ParsedFile, key: string, pluralKeys: ReadonlySet<string>): string[] {
  if (!pluralKeys.has(key)) return file.texts.has(key) ? [file.texts.get(key)!] : [];
  return [...file.texts].filter(([k]) => PLURAL_FORM.exec(k)?.[1] === key).map(([, t]) => t);
}

/**
 * Compares one file with the English one: the same plain keys, the forms of each plural key that
 * its language needs, and the same placeholders (but "{count}", which a form may leave out).
 */
function compareWithEnglish(
  file: ParsedFile,
  english: ParsedFile,
  pluralKeys: ReadonlySet<string>,
  errors: string[],
): void {
  const { path, texts } = file;
  const pluralKeyOf = (key: string) => {
    const base = PLURAL_FORM.exec(key)?.[1];
    return base !== undefined && pluralKeys.has(base) ? base : undefined;
  };
  for (const key of english.texts.keys()) {
    if (pluralKeyOf(key) === undefined && !texts.has(key)) {
      errors.push(`${path}: missing key "${key}"`);
    }
  }
  const categories = categoriesOf(path);
  for (const key of texts.keys()) {
    const base = pluralKeyOf(key);
    if (base === undefined && !english.texts.has(key)) {
      errors.push(`${path}: "${key}" is not one of the app's keys`);
    } else if (base !== undefined && !categories.has(key.slice(base.length + 1))) {
      errors.push(`${path}: "${key}" is a plural form that this language never uses`);
    }
  }
  for (const base of pluralKeys) {
    for (const category of categories) {
      if (!texts.has(`${base}_${category}`)) {
        errors.push(`${path}: missing plural form "${base}_${category}"`);
      }
    }
  }
  for (const key of [...english.texts.keys()].filter((k) => pluralKeyOf(k) === undefined)) {
    checkPlaceholders(key);
  }
  for (const base of pluralKeys) checkPlaceholders(base);

  function checkPlaceholders(key: string) {
    const own = textsOf(file, key, pluralKeys);
    if (own.length === 0) return;
    const expected = placeholdersOf(textsOf(english, key, pluralKeys));
    const found = placeholdersOf(own);
    if (found !== expected) {
      errors.push(
        `${path}: "${key}" has the placeholders {${found}}, the English text {${expected}}`,
      );
    }
  }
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

interface KeyLookup {
  /** A plain key of every file, or a plural key. */
  isKey(text: string): boolean;
  /** A key or a plural key of some file. */
  isAnyKey(text: string): boolean;
  pluralKeys: ReadonlySet<string>;
}

/** Whether a call's values (its second argument) may hold a count: a literal object must name it. */
function passesCount(values: ts.Expression | undefined): boolean {
  if (values === undefined) return false;
  if (!ts.isObjectLiteralExpression(values)) return true;
  return values.properties.some(
    (property) =>
      ts.isSpreadAssignment(property) ||
      (property.name !== undefined &&
        ts.isIdentifier(property.name) &&
        property.name.text === 'count'),
  );
}

/**
 * Collects the literals of one source file that name a key of some file, and reports the literal
 * arguments of translating calls and key properties that are not keys of every file, a plural
 * form named in place of its plural key, and a plural key looked up without a count.
 */
function scanSource(
  source: SourceText,
  keys: KeyLookup,
  usedKeys: Set<string>,
  errors: string[],
): void {
  const kind = source.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true, kind);
  const report = (node: ts.Node, message: string) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    errors.push(`${source.path}:${line}: ${message}`);
  };
  const requireKey = (node: ts.Node | undefined, how: string) => {
    const text = literalText(node);
    if (node === undefined || text === undefined) return;
    const base = PLURAL_FORM.exec(text)?.[1];
    if (base !== undefined && keys.pluralKeys.has(base)) {
      report(node, `${how} uses "${text}", a plural form: look up "${base}" with a count`);
    } else if (!keys.isKey(text)) {
      report(node, `${how} uses "${text}", which is not a translation key`);
    }
  };
  const visit = (node: ts.Node): void => {
    const text = literalText(node);
    if (
      text !== undefined &&
      !ts.isJsxExpression(node) &&
      KEY_SHAPE.test(text) &&
      keys.isAnyKey(text)
    ) {
      usedKeys.add(text);
    }
    if (ts.isCallExpression(node)) {
      const name = calleeName(node.expression);
      if (name && TRANSLATING_CALLS.has(name)) {
        requireKey(node.arguments[0], `${name}()`);
        const key = literalText(node.arguments[0]);
        if (key !== undefined && keys.pluralKeys.has(key) && !passesCount(node.arguments[1])) {
          report(node, `${name}() looks up the plural key "${key}" without a count`);
        }
      }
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
  const parsed = files.map((file) => ({ path: file.path, texts: parseLanguageFile(file, errors) }));
  const english = parsed.find(({ path }) => path.split('/').pop() === KEY_LIST_FILE);
  if (!english) errors.push(`no ${KEY_LIST_FILE} among the language files`);
  const appKeys = new Set(english?.texts.keys() ?? []);
  /** The plural keys are those whose "other" form the English file holds. */
  const pluralKeys = new Set(
    [...appKeys].flatMap((key) => (key.endsWith('_other') ? [key.slice(0, -'_other'.length)] : [])),
  );
  if (english) for (const file of parsed) compareWithEnglish(file, english, pluralKeys, errors);

  const lookup: KeyLookup = {
    isKey: (text) => pluralKeys.has(text) || parsed.every(({ texts }) => texts.has(text)),
    isAnyKey: (text) => pluralKeys.has(text) || parsed.some(({ texts }) => texts.has(text)),
    pluralKeys,
  };
  const named = new Set<string>();
  for (const source of sources) scanSource(source, lookup, named, errors);
  // A plural key named in the code uses each of its forms.
  const usedKeys = new Set(
    [...named].flatMap((key) =>
      pluralKeys.has(key) ? [...appKeys].filter((k) => PLURAL_FORM.exec(k)?.[1] === key) : [key],
    ),
  );
  return { errors, appKeys, usedKeys };
}
