// The layer rules of eslint.config.js, run through ESLint itself: a small set of imports that
// must be refused (each naming the rule that refuses it) and of edges that stay allowed.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ESLint, type Linter } from 'eslint';

const root = join(__dirname, '..', '..');
// The config is handed over as a value: ESLint would load the file with import(), which jest's
// module system does not offer.
const config = require(join(root, 'eslint.config.js')) as Linter.Config[];
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('layer rules', () => {
  it.each([
    ['a model .tsx importing react-native', 'src/models/badge.tsx', "import 'react-native';"],
    [
      "the console's web view importing a screen",
      'src/platform/webView/ConsoleWebView.tsx',
      "import '../../screens/home/HomeScreen';",
    ],
    [
      'the platform importing the web console',
      'src/platform/files.ts',
      "import '../webConsole/addresses';",
    ],
    [
      'a model importing a platform module other than random',
      'src/models/x.ts',
      "import '../platform/files';",
    ],
    [
      'monitoring importing the web console beside it',
      'src/monitoring/x.ts',
      "import '../webConsole/addresses';",
    ],
    ['the protocol importing a device library', 'src/protocol/x.ts', "import 'expo-crypto';"],
    ['a provider importing React', 'src/providers/x.ts', "import 'react';"],
    [
      'a provider importing the settings',
      'src/providers/x.ts',
      "import '../settings/appSettings';",
    ],
    ['a widget importing a screen', 'src/widgets/x.tsx', "import '../screens/home/HomeScreen';"],
    [
      'the web console importing a widget from a subfolder',
      'src/webConsole/bridges/x.ts',
      "import '../../widgets/ConfigCard';",
    ],
    ['a screen importing a device library', 'src/screens/x.tsx', "import 'expo-haptics';"],
    [
      'a screen choosing a native variant',
      'src/screens/x.tsx',
      "import '../platform/http.native';",
    ],
    ['a widget choosing a web variant', 'src/widgets/x.tsx', "import './blink.web';"],
    [
      'the web console importing a platform core',
      'src/webConsole/documents/x.ts',
      "import '../../platform/documentHttpCore';",
    ],
    ['the protocol importing a Node module', 'src/protocol/x.ts', "import 'node:fs';"],
    ['the protocol importing a bare Node module', 'src/protocol/x.ts', "import 'fs/promises';"],
    ['the platform importing a Node module', 'src/platform/x.ts', "export { join } from 'path';"],
  ])('refuses %s', async (_name, filePath, code) => {
    expect(await problems(filePath, code)).toEqual(['no-restricted-imports']);
  });

  it.each([
    ['a model drawing an id', 'src/models/x.ts', "import '../platform/random';"],
    [
      'an import clearing the stored alerts',
      'src/configEditing/x.ts',
      "import '../monitoring/alerts';",
    ],
    [
      'a screen importing the core and react-native',
      'src/screens/x.tsx',
      "import 'react-native';\nimport '../webConsole/addresses';",
    ],
    [
      'a core test reaching across parts',
      'src/models/x.test.ts',
      "import '../monitoring/backgroundTask';",
    ],
    ['the platform importing a device library', 'src/platform/x.ts', "import 'expo-haptics';"],
    ['the platform importing its core', 'src/platform/x.ts', "import './httpCore';"],
    [
      'the platform importing a web variant',
      'src/platform/x.web.ts',
      "import './workerFetch.web';",
    ],
    ['a core test reading a file', 'src/protocol/x.test.ts', "import 'node:fs';"],
    [
      'a screen test choosing a native variant',
      'src/screens/x.test.tsx',
      "import '../platform/documentHttp.native';",
    ],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await problems(filePath, code)).toEqual([]);
  });

  it.each([
    'httpCore',
    'transportFailure',
    'documentPath',
    'fileWriteError',
    'intentUrl',
    'storagePermission',
    'webView/systemProxy',
    'workerFetch',
    'workerFetch.web',
  ])('keeps platform/%s to the platform', async (module) => {
    expect(await problems('src/screens/x.tsx', `import '../platform/${module}';`)).toEqual([
      'no-restricted-imports',
    ]);
    expect(await problems('src/platform/x.ts', `import './${module}';`)).toEqual([]);
  });

  it.each([
    ['a hex colour', "export const c = '#0B3D5C';"],
    ['a short hex colour with alpha', "export const c = '#fffa';"],
    ['a functional colour', "export const c = 'rgba(0, 0, 0, 0.5)';"],
    ['a named colour of a style', "export const s = { backgroundColor: 'white' };"],
    ['a named colour of an element', 'export const e = <text color="red" />;'],
  ])('refuses %s outside the theme', async (_case, code) => {
    expect(await problems('src/screens/x.tsx', code)).toEqual(['no-restricted-syntax']);
    expect(await problems('src/ui/theme/x.tsx', code)).toEqual([]);
  });

  it.each([
    ["a theme colour's name", "export const s = { color: 'statusOk' };"],
    ['a fragment of an address', "export const f = '#top';"],
    ['a transparent background', "export const s = { backgroundColor: 'transparent' };"],
  ])('allows %s', async (_case, code) => {
    expect(await problems('src/screens/x.tsx', code)).toEqual([]);
  });

  it('refuses Node globals in the app, not in its tests', async () => {
    expect(await problems('src/protocol/x.ts', 'export const b = Buffer.from("");')).toEqual([
      'no-restricted-globals',
    ]);
    expect(await problems('src/protocol/x.test.ts', 'export const b = Buffer.from("");')).toEqual(
      [],
    );
  });

  it('gives every part of src/ a layer', async () => {
    const parts = readdirSync(join(root, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() || /^[^.]+\.tsx?$/.test(entry.name))
      .map((entry) => (entry.isDirectory() ? `src/${entry.name}/x.ts` : `src/${entry.name}`));
    const unruled = [];
    for (const part of parts) {
      const { rules } = (await eslint.calculateConfigForFile(join(root, part))) as Linter.Config;
      if (rules?.['no-restricted-imports'] === undefined) unruled.push(part);
    }
    expect(unruled).toEqual([]);
  });
});
