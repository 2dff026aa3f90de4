// Opens the PDF viewer above the current screen and tells when the user has left it.
import type { AppNavigation } from '../../navigation';
import type { PdfViewerParams } from '../../webConsole/documents/DocumentTasks';

/**
 * Pushes the viewer; resolves once its page is no longer in the stack (back, or the stack below
 * closed with it).
 */
export function openPdfViewer(navigation: AppNavigation, params: PdfViewerParams): Promise<void> {
  const before = new Set(navigation.getState()?.routes.map((route) => route.key) ?? []);
  return new Promise<void>((resolve) => {
    let viewerKey: string | undefined;
    const check = () => {
      const routes = navigation.getState()?.routes ?? [];
      if (viewerKey === undefined) {
        viewerKey = routes.find(
          (route) => route.name === 'AndroidPdfViewerScreen' && !before.has(route.key),
        )?.key;
        if (viewerKey === undefined) return;
      }
      if (!routes.some((route) => route.key === viewerKey)) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = navigation.addListener('state', check);
    navigation.push('AndroidPdfViewerScreen', params);
    check();
  });
}
