// Type-checks the app as the browser preview bundles it: from index.ts, every import resolved to
// its .web variant where one exists (tsconfig.browser.json), as Metro does for the web. A variant that
// takes its native twin's types by the twin's name ('./x' from x.web.ts) gets the twin, not itself,
// and the twin, there only for its types, is read as on the device (with the device-only modules
// it imports) and left to the device pass. Exit 1 on any error.
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

const configPath = join(__dirname, '..', 'tsconfig.browser.json');
const config = ts.getParsedCommandLineOfConfigFile(
  configPath,
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
if (!config) throw new Error(`cannot read ${configPath}`);

const webOptions = config.options;
const nativeOptions: ts.CompilerOptions = { ...webOptions, moduleSuffixes: [''] };
const host = ts.createCompilerHost(webOptions);
/** Native twins reached for their types; their own imports resolve as on the device. */
const nativeTwins = new Set<string>();

host.resolveModuleNames = (names, containingFile) =>
  names.map((name) => {
    const native = nativeTwins.has(resolve(containingFile));
    const resolveWith = (options: ts.CompilerOptions) =>
      ts.resolveModuleName(name, containingFile, options, host).resolvedModule;
    const found = resolveWith(native ? nativeOptions : webOptions);
    if (found && resolve(found.resolvedFileName) === resolve(containingFile)) {
      const twin = resolveWith(nativeOptions);
      if (twin) nativeTwins.add(resolve(twin.resolvedFileName));
      return twin;
    }
    // A native twin's own device-only imports (a module that has a web variant) stay native.
    if (found && native && hasWebVariant(found.resolvedFileName)) {
      nativeTwins.add(resolve(found.resolvedFileName));
    }
    return found;
  });

function hasWebVariant(file: string): boolean {
  return !/\.web\.tsx?$/.test(file) && ts.sys.fileExists(file.replace(/\.(tsx?)$/, '.web.$1'));
}

const program = ts.createProgram({ rootNames: config.fileNames, options: webOptions, host });
// The native twins are checked by the device pass (tsc); here they only lend their types.
const diagnostics = ts
  .getPreEmitDiagnostics(program)
  .filter((d) => !d.file || !nativeTwins.has(resolve(d.file.fileName)));
if (diagnostics.length > 0) {
  console.error(
    ts.formatDiagnosticsWithColorAndContext(diagnostics, {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => dirname(configPath),
      getNewLine: () => '\n',
    }),
  );
  process.exit(1);
}
const variants = program.getSourceFiles().filter((file) => /\.web\.tsx?$/.test(file.fileName));
console.log(`web type check: ${variants.length} web variants, no errors`);
