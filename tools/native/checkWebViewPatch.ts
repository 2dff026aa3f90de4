// Checks the app's patch of react-native-webview as installed in node_modules, without an Android
// SDK: every added piece is present, every patched Java file parses, and the new-architecture
// manager implements every method of the interface that React Native's codegen generates from
// the patched component spec (the interface Gradle would compile it against). Then javac compiles
// the patched Java with that interface and its delegate against our stubs, and scenario checks of
// the held challenges and dialogs run on them (javaCheck.ts).
//   npx tsx tools/native/checkWebViewPatch.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CstNode, IToken } from 'java-parser';

import { compileAndRunJava } from './javaCheck';
import { checkPatchedPackage, type PatchedFile } from './patchCheck';

const root = join(__dirname, '..', '..');
const patchFile = join(root, 'patches', 'react-native-webview+13.16.1.patch');
const javaDir = 'android/src/main/java/com/reactnativecommunity/webview';
const managerFile = 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const packageDir = join(root, 'node_modules', 'react-native-webview');

/** Texts each patched file must hold. */
const expected: PatchedFile[] = [
  {
    file: 'src/RNCWebViewNativeComponent.ts',
    present: [
      'forwardHttpAuthAndPageDialogs?: WithDefault<boolean, false>',
      'useHttpAuthUsernamePassword: boolean',
      'onHttpAuthRequest?: DirectEventHandler<WebViewHttpAuthRequestEvent>',
      'onPageDialog?: DirectEventHandler<WebViewPageDialogEvent>',
      "'loadUrlWithHeaders',",
      "'answerHttpAuth',",
      "'answerPageDialog',",
    ],
  },
  {
    file: 'src/WebView.android.tsx',
    present: [
      'Commands.loadUrlWithHeaders(',
      'Commands.answerHttpAuth(',
      'Commands.answerPageDialog(',
    ],
  },
  { file: 'index.d.ts', present: ['loadUrlWithHeaders:', 'answerHttpAuth:', 'answerPageDialog:'] },
  {
    file: 'lib/WebViewTypes.d.ts',
    present: [
      'forwardHttpAuthAndPageDialogs?: boolean',
      'useHttpAuthUsernamePassword: boolean',
      'onHttpAuthRequest?:',
      'onPageDialog?:',
    ],
  },
  {
    file: `${javaDir}/RNCWebViewClient.java`,
    present: [
      'new TopHttpAuthRequestEvent(',
      'UIManagerHelper.getSurfaceId(view)',
      'handler.useHttpAuthUsernamePassword()',
      'getForwardHttpAuthAndPageDialogs()',
      'protected static int lastHttpAuthRequestId',
      'public void answerHttpAuth(int requestId',
      'public void cancelPendingHttpAuth()',
      'cancelPendingRequests();',
      'view.postDelayed(() -> answerHttpAuth(requestId, false, "", ""), RNCWebView.HELD_REQUEST_TIMEOUT_MS);',
    ],
  },
  {
    file: `${javaDir}/RNCWebChromeClient.java`,
    present: [
      'public boolean onJsAlert(',
      'public boolean onJsConfirm(',
      'public boolean onJsPrompt(',
      'new TopPageDialogEvent(',
      'UIManagerHelper.getSurfaceId(view)',
      'getForwardHttpAuthAndPageDialogs()',
      'return super.onJsPrompt(',
      'protected static int lastDialogRequestId',
      'public void answerPageDialog(int requestId',
      'public void cancelPendingDialogs()',
      'view.postDelayed(() -> cancelPendingDialog(requestId), RNCWebView.HELD_REQUEST_TIMEOUT_MS);',
    ],
  },
  {
    file: `${javaDir}/RNCWebView.java`,
    present: [
      'public void setForwardHttpAuthAndPageDialogs(boolean forward)',
      'public void cancelPendingRequests()',
      // a replaced chrome client and a destroyed view cancel what they hold
      '.cancelPendingDialogs();\n        }\n        this.mWebChromeClient = client;',
      'cancelPendingRequests();\n        setWebViewClient(null);',
      'addDocumentStartJavaScript(',
      'public static final long HELD_REQUEST_TIMEOUT_MS = 30_000;',
      'new TopFileDownloadEvent(',
    ],
  },
  {
    // The console's web view saves no download itself: its documents go through the app's own
    // download, hop by hop (the library's DownloadManager request would carry the host's cookies
    // across every redirect and put whatever a frame starts into Downloads); it reports it instead.
    file: `${javaDir}/RNCWebViewManagerImpl.kt`,
    present: [
      'if (webView.getForwardHttpAuthAndPageDialogs()) {\n                webView.dispatchDownloadNotSaved(url)\n                return@DownloadListener',
    ],
  },
  {
    file: `${javaDir}/events/TopHttpAuthRequestEvent.java`,
    present: ['EVENT_NAME = "topHttpAuthRequest"', 'super(surfaceId, viewId);'],
  },
  {
    file: `${javaDir}/events/TopFileDownloadEvent.java`,
    present: ['EVENT_NAME = "topFileDownload"', 'super(surfaceId, viewId);'],
  },
  {
    file: `${javaDir}/events/TopPageDialogEvent.java`,
    present: ['EVENT_NAME = "topPageDialog"', 'super(surfaceId, viewId);'],
  },
  {
    file: managerFile,
    present: [
      'webView.loadUrl(url, headers);',
      '@ReactProp(name = "forwardHttpAuthAndPageDialogs")',
      'MapBuilder.of("registrationName", "onHttpAuthRequest")',
      'MapBuilder.of("registrationName", "onPageDialog")',
      'MapBuilder.of("registrationName", "onFileDownload")',
    ],
  },
];

function* nodesNamed(node: CstNode | IToken, name: string): Generator<CstNode> {
  if (!('children' in node)) return;
  if (node.name === name) yield node;
  for (const children of Object.values(node.children)) {
    for (const child of children ?? []) yield* nodesNamed(child, name);
  }
}

function tokenText(node: CstNode | IToken): string {
  if (!('children' in node)) return node.image;
  return Object.values(node.children)
    .flatMap((children) => children ?? [])
    .sort((a, b) => startOffset(a) - startOffset(b))
    .map(tokenText)
    .join('');
}

function startOffset(node: CstNode | IToken): number {
  return 'children' in node ? node.location.startOffset : node.startOffset;
}

/** "name(type, type)" of every method, the first parameter (the view) left out. */
function methodSignatures(cst: CstNode): Set<string> {
  const signatures = new Set<string>();
  for (const declarator of nodesNamed(cst, 'methodDeclarator')) {
    const name = (declarator.children.Identifier?.[0] as { image: string }).image;
    const types = [...nodesNamed(declarator, 'variableParaRegularParameter')].map((parameter) =>
      tokenText(parameter.children.unannType![0]!),
    );
    signatures.add(`${name}(${types.slice(1).join(', ')})`);
  }
  return signatures;
}

async function main() {
  // java-parser is an ES module only.
  const { parse } = await import('java-parser');
  const { failures, parsed, patchedJava } = await checkPatchedPackage(
    root,
    'react-native-webview',
    patchFile,
    expected,
  );

  // The interface Gradle's codegen step makes from the patched spec, made here by the same tools.
  const scratch = mkdtempSync(join(tmpdir(), 'webview-codegen-'));
  let summary = '';
  try {
    const schema = join(scratch, 'schema.json');
    const node = (script: string, args: string[]) =>
      execFileSync(process.execPath, [join(root, 'node_modules', script), ...args], {
        stdio: 'pipe',
      });
    node('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js', [
      schema,
      join(root, 'node_modules', 'react-native-webview', 'src'),
    ]);
    node('react-native/scripts/generate-specs-cli.js', [
      ...['-p', 'android', '-s', schema, '-o', join(scratch, 'out'), '-n', 'RNCWebViewSpec'],
      ...['-j', 'com.reactnativecommunity.webview', '-t', 'all'],
    ]);
    const generatedDir = join(scratch, 'out/java/com/facebook/react/viewmanagers');
    const generated = readFileSync(join(generatedDir, 'RNCWebViewManagerInterface.java'), 'utf8');
    const required = methodSignatures(parse(generated));
    for (const command of ['loadUrlWithHeaders', 'answerHttpAuth', 'answerPageDialog']) {
      if (![...required].some((signature) => signature.startsWith(`${command}(`))) {
        failures.push(`the generated manager interface lacks the command ${command}`);
      }
    }
    // The opt-in prop is in the codegen spec: Gradle's interface asks for its setter.
    if (!required.has('setForwardHttpAuthAndPageDialogs(boolean)')) {
      failures.push('the generated manager interface lacks the prop forwardHttpAuthAndPageDialogs');
    }
    const manager = parsed.get(managerFile);
    if (manager) {
      const implemented = methodSignatures(manager);
      for (const signature of required) {
        if (!implemented.has(signature)) failures.push(`${managerFile}: lacks ${signature}`);
      }
    }

    const java = compileAndRunJava(
      {
        sources: [
          ...patchedJava.map((file) => join(packageDir, file)),
          // Unpatched, and small enough to compile as it is.
          join(packageDir, javaDir, 'RNCBasicAuthCredential.java'),
          join(generatedDir, 'RNCWebViewManagerInterface.java'),
          join(generatedDir, 'RNCWebViewManagerDelegate.java'),
        ],
        stubFiles: [join(__dirname, 'javaStubs', 'react-native-webview.stubs')],
        scenarios: [join(__dirname, 'javaScenarios', 'WebViewScenarios.java')],
        mainClass: 'com.reactnativecommunity.webview.WebViewScenarios',
      },
      scratch,
    );
    failures.push(...java.failures);
    summary = java.summary;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }

  if (failures.length > 0) {
    console.error(`react-native-webview patch check failed:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `react-native-webview patch: ${patchedJava.length} Java files parse, the manager implements the generated interface, javac compiles them; scenarios: ${summary}`,
  );
}

void main();
