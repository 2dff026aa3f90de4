// Embeds the page scripts (src/webConsole/pageScripts/*.js) in the app as string constants, so
// that the app injects the very text that the browser tests load. `npm run generate:page-scripts`
// rewrites the module; a jest test fails while it is stale. The facts that the scripts share with
// the app are written into them here, from the app's own source:
//   VLR_CHANNELS            the names of all channels (CHANNELS of src/webConsole/channels/), as an array
//   VLR_CHANNELS.<module>   the name of the channel of channels/<module>.ts
//   VLR_OFFICE_DOCUMENT     the office-document pattern (src/webConsole/documentLinks.ts)
//   VLR_PDF_DOCUMENT        the PDF-link pattern (src/webConsole/documentLinks.ts)
//   VLR_ON_LINK_CLICK       the function of pageScripts/helpers/onLinkClick.js, the scripts' one
//                           listener of link clicks
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { OFFICE_DOCUMENT, PDF_DOCUMENT } from '../../src/webConsole/documentLinks';

const ROOT = path.resolve(__dirname, '../..');
export const SCRIPTS_DIR = path.join(ROOT, 'src/webConsole/pageScripts');
export const CHANNELS_DIR = path.join(ROOT, 'src/webConsole/channels');
export const GENERATED_MODULE = path.join(ROOT, 'src/webConsole/pageScripts.generated.ts');

/** Constant name → script file, the bridge first, then the page scripts in injection order. */
export const SCRIPT_FILES = [
  ['channelBridge', 'channelBridge.js'],
  ['speechShim', 'speechShim.js'],
  ['speechFallback', 'speechFallback.js'],
  ['fileShim', 'fileShim.js'],
  ['pdfShim', 'pdfShim.js'],
  ['downloadShim', 'downloadShim.js'],
  ['popupShim', 'popupShim.js'],
] as const;

/** The string that `source` exports as `export const <name> = '…'`, if any. */
function exportedString(source: ts.SourceFile, name: string): string | undefined {
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const { name: id, initializer } = declaration;
      if (
        ts.isIdentifier(id) &&
        id.text === name &&
        initializer &&
        ts.isStringLiteral(initializer)
      ) {
        return initializer.text;
      }
    }
  }
  return undefined;
}

/** The object literal that `source` exports as `export const <name> = {…}` (through `satisfies`). */
function exportedObject(
  source: ts.SourceFile,
  name: string,
): ts.ObjectLiteralExpression | undefined {
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const { name: id, initializer } of statement.declarationList.declarations) {
      let value = initializer;
      while (value && (ts.isSatisfiesExpression(value) || ts.isAsExpression(value))) {
        value = value.expression;
      }
      if (ts.isIdentifier(id) && id.text === name && value && ts.isObjectLiteralExpression(value)) {
        return value;
      }
    }
  }
  return undefined;
}

const parse = (dir: string, file: string) =>
  ts.createSourceFile(file, readFileSync(path.join(dir, file), 'utf8'), ts.ScriptTarget.Latest);

/** The modules of the registry's table, `CHANNELS` in channels/index.ts, in its order. */
export function registeredModules(dir = CHANNELS_DIR): string[] {
  const table = exportedObject(parse(dir, 'index.ts'), 'CHANNELS');
  if (!table) throw new Error('index.ts: no "export const CHANNELS = {…}"');
  return table.properties.map((property) => {
    if (!property.name || !ts.isIdentifier(property.name)) {
      throw new Error('index.ts: every entry of CHANNELS is named by its module');
    }
    return property.name.text;
  });
}

/**
 * The page's name of each channel of the registry, by module: the `CHANNEL` that
 * channels/<module>.ts exports, read from its source (the modules import device libraries, which
 * Node cannot load). A channel module that the registry leaves out is an error.
 */
export function channelNames(dir = CHANNELS_DIR): Record<string, string> {
  const modules = registeredModules(dir);
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const unregistered = files.filter((f) => f !== 'index.ts' && !modules.includes(f.slice(0, -3)));
  if (unregistered.length > 0) {
    throw new Error(`${unregistered.join(', ')}: not in CHANNELS of index.ts`);
  }
  const names: Record<string, string> = {};
  for (const module of modules) {
    const file = `${module}.ts`;
    if (!files.includes(file)) throw new Error(`index.ts: no channel module ${file}`);
    const name = exportedString(parse(dir, file), 'CHANNEL');
    if (name === undefined) throw new Error(`${file}: no "export const CHANNEL = '…'"`);
    names[module] = name;
  }
  return names;
}

/** The function that a helper script declares, as an expression (comments before it dropped). */
function helperFunction(file: string): string {
  const text = readFileSync(path.join(SCRIPTS_DIR, 'helpers', file), 'utf8');
  const start = text.search(/^function /m);
  if (start < 0) throw new Error(`helpers/${file}: no function`);
  return `(${text.slice(start).trim()})`;
}

/** The script with its placeholders filled in; an unknown placeholder or channel is an error. */
export function fillPlaceholders(
  script: string,
  file: string,
  names: Readonly<Record<string, string>>,
): string {
  return script.replace(/\bVLR_CHANNELS\.(\w+)|\bVLR_\w+/g, (placeholder, module?: string) => {
    if (module !== undefined) {
      const name = Object.hasOwn(names, module) ? names[module] : undefined;
      if (name === undefined) throw new Error(`${file}: no channel module "${module}"`);
      return JSON.stringify(name);
    }
    if (placeholder === 'VLR_CHANNELS') return JSON.stringify(Object.values(names));
    if (placeholder === 'VLR_OFFICE_DOCUMENT') return String(OFFICE_DOCUMENT);
    if (placeholder === 'VLR_PDF_DOCUMENT') return String(PDF_DOCUMENT);
    if (placeholder === 'VLR_ON_LINK_CLICK') return helperFunction('onLinkClick.js');
    throw new Error(`${file}: unknown placeholder ${placeholder}`);
  });
}

export function renderGeneratedModule(): string {
  const names = channelNames();
  const lines = [
    '// Generated by tools/pageScripts/generate.ts from src/webConsole/pageScripts/*.js; do not edit.',
  ];
  for (const [name, file] of SCRIPT_FILES) {
    const text = readFileSync(path.join(SCRIPTS_DIR, file), 'utf8');
    lines.push(`export const ${name} = ${JSON.stringify(fillPlaceholders(text, file, names))};`);
  }
  return lines.join('\n') + '\n';
}

if (require.main === module) {
  writeFileSync(GENERATED_MODULE, renderGeneratedModule(), 'utf8');
  console.log(`wrote ${path.relative(ROOT, GENERATED_MODULE)}`);
}
