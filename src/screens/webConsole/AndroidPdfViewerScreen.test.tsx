import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { Button, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { blobUtilDouble } from '../../../jest/doubles/blobUtil';
import { pdfViews } from '../../../jest/doubles/documents';
import { filesDouble } from '../../../jest/doubles/files';
import { renderApp } from '../../../jest/renderApp';
import { configurationFor, type SimulatedSystem, startSystem } from '../../../tools/simulator';
import { AppLocalizationsDelegate } from '../../localization/AppLocalizations';
import type { RootStackParamList, ScreenProps } from '../../navigation';
import { LocalizationsContext, useTranslate } from '../../ui/AppServices';
import { DialogHost, useSnackbar } from '../../ui/dialogs';
import { lightTheme } from '../../ui/theme';
import { DocumentTasks } from '../../webConsole/documents/DocumentTasks';
import AndroidPdfViewerScreen from './AndroidPdfViewerScreen';
import { openPdfViewer } from './pdfViewerNavigation';

const PARAMS = {
  filePath: 'file:///data/cache/velora-1-Monthly%20report.pdf',
  title: 'A very long monthly report title that does not fit on one line.pdf',
  errorText: 'Could not open the PDF',
};

async function openViewer(locale?: 'it' | 'en') {
  const app = await renderApp({
    initial: { name: 'AndroidPdfViewerScreen', params: PARAMS },
    locale,
  });
  await waitFor(() => expect(pdfViews).toHaveLength(1));
  return { ...app, pdf: pdfViews[0]! };
}

describe('the PDF viewer page', () => {
  it('shows the title on one line and a progress indicator until the document is rendered', async () => {
    const { pdf } = await openViewer();
    expect(pdf.props.source).toEqual({ uri: PARAMS.filePath });
    const title = screen.getByText(PARAMS.title);
    expect(title.props.numberOfLines).toBe(1);
    expect(screen.getByTestId('pdf-progress')).toBeTruthy();
    act(() => pdf.loadComplete(3));
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    expect(screen.queryByTestId('pdf-error')).toBeNull();
  });

  it.each([
    ['en', 'Back'],
    ['it', 'Indietro'],
  ] as const)('names its back button in the app language (%s)', async (locale, name) => {
    await openViewer(locale);
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('pdf-back'));
  });

  it.each(['a document error', 'a page error after rendering'])(
    'shows the error text, not the renderer’s, on %s',
    async (kind) => {
      const { pdf } = await openViewer();
      if (kind.includes('page')) act(() => pdf.loadComplete(2));
      act(() => pdf.error('PdfiumCore: page 2 is broken'));
      expect(screen.getByTestId('pdf-error')).toHaveTextContent(PARAMS.errorText);
      expect(screen.queryByText(/Pdfium/)).toBeNull();
      expect(screen.queryByTestId('pdf-progress')).toBeNull();
    },
  );

  it('ignores the events of a viewer that has been left, also in the viewer opened after it', async () => {
    const { pdf: late, navigation } = await openViewer();
    const next = { ...PARAMS, filePath: 'file:///data/cache/velora-2-next.pdf', title: 'next.pdf' };
    act(() =>
      navigation.resetRoot({
        index: 0,
        routes: [{ name: 'AndroidPdfViewerScreen', params: next }],
      }),
    );
    await waitFor(() => expect(pdfViews.map((v) => v.props.source.uri)).toEqual([next.filePath]));
    expect(() =>
      act(() => {
        late.error('late');
        late.loadComplete(1);
      }),
    ).not.toThrow();
    // The new viewer still waits for its own document.
    expect(screen.getByText('next.pdf')).toBeTruthy();
    expect(screen.getByTestId('pdf-progress')).toBeTruthy();
    expect(screen.queryByTestId('pdf-error')).toBeNull();
    act(() => pdfViews[0]!.error('broken'));
    expect(screen.getByTestId('pdf-error')).toHaveTextContent(PARAMS.errorText);
  });
});

describe('openPdfViewer', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  const container = createNavigationContainerRef<RootStackParamList>();

  function Home() {
    return <Text>home</Text>;
  }

  async function renderConsole() {
    const left: string[] = [];
    const en = await AppLocalizationsDelegate.load('en');
    function Console({ navigation }: ScreenProps<'OthersWebViewScreen'>) {
      const count = useRef(0);
      return (
        <View>
          <Text>console</Text>
          <Button
            title="open"
            testID="open-viewer"
            onPress={() => {
              const n = ++count.current;
              void openPdfViewer(navigation, PARAMS).then(() => left.push(`viewer ${n}`));
            }}
          />
        </View>
      );
    }
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={lightTheme}>
          <LocalizationsContext.Provider value={en}>
            <NavigationContainer
              ref={container}
              initialState={{
                index: 1,
                routes: [
                  { name: 'SettingsScreen' },
                  { name: 'OthersWebViewScreen', params: { configurationId: 'c' } },
                ],
              }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="SettingsScreen" component={Home} />
                <Stack.Screen name="OthersWebViewScreen" component={Console} />
                <Stack.Screen name="AndroidPdfViewerScreen" component={AndroidPdfViewerScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </LocalizationsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    return left;
  }

  it('resolves when the user leaves the viewer, not before', async () => {
    const left = await renderConsole();
    fireEvent.press(screen.getByTestId('open-viewer'));
    await waitFor(() => expect(screen.getByText(PARAMS.title)).toBeTruthy());
    await act(async () => {});
    expect(left).toEqual([]);
    fireEvent.press(screen.getByTestId('pdf-back'));
    await waitFor(() => expect(left).toEqual(['viewer 1']));
    expect(screen.getByText('console')).toBeTruthy();
  });

  it('resolves when the console closes with the viewer above it', async () => {
    const left = await renderConsole();
    fireEvent.press(screen.getByTestId('open-viewer'));
    await waitFor(() => expect(screen.getByText(PARAMS.title)).toBeTruthy());
    act(() => container.resetRoot({ index: 0, routes: [{ name: 'SettingsScreen' }] }));
    await waitFor(() => expect(left).toEqual(['viewer 1']));
  });
});

describe('the snackbar texts of the document tasks', () => {
  let system: SimulatedSystem;
  beforeAll(async () => {
    system = await startSystem();
  });
  afterAll(() => system.close());

  /** A console with the real snackbar host and English texts; its tasks use the device ports. */
  async function renderConsoleHost() {
    const en = await AppLocalizationsDelegate.load('en');
    const shown = { current: true };
    const holder: { tasks?: DocumentTasks } = {};
    function ConsoleHost() {
      const translate = useTranslate();
      const snackbar = useSnackbar();
      holder.tasks ??= new DocumentTasks({
        configuration: configurationFor(system),
        isShown: () => shown.current,
        currentUrl: () => undefined,
        translate,
        showSnackbar: (text) => snackbar.show(text),
        hideSnackbar: () => snackbar.hide(),
        openPdfViewer: async () => {},
      });
      return null;
    }
    render(
      <PaperProvider theme={lightTheme}>
        <LocalizationsContext.Provider value={en}>
          <DialogHost>
            <ConsoleHost />
          </DialogHost>
        </LocalizationsContext.Provider>
      </PaperProvider>,
    );
    return holder.tasks!;
  }

  it.each([
    ['office', '/docs/colon', 'File saved to Download/12_30 a_b.xlsx'],
    ['office', '/docs/missing.docx', 'Download failed'],
    ['pdf', '/docs/missing.pdf', 'Could not open the PDF'],
  ])('%s %s ends with “%s”', async (kind, path, text) => {
    const tasks = await renderConsoleHost();
    const url = system.origin + path;
    await act(async () => {
      if (kind === 'pdf') tasks.startAndroidPdfViewer(url);
      else tasks.startAndroidOfficeDownload(url);
    });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    await waitFor(() => expect(tasks.pendingDocumentKeys.size).toBe(0));
    // The temporary file went through the cache folder and is gone.
    expect([...filesDouble.files.keys()]).toEqual([]);
    if (kind === 'office' && !path.includes('missing')) {
      expect(blobUtilDouble.saved.map((s) => Buffer.from(s.bytes).toString())).toEqual([
        'PK spreadsheet',
      ]);
    }
  });
});
