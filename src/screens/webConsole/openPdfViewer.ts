import type { AppNavigation } from '../../navigation';
import type { PdfViewerParams } from '../../webConsole/documents/DocumentTasks';

/**
 * Opens the PDF viewer above the console `navigation` belongs to; resolves when the viewer has
 * gone (the console is focused again) or the console itself goes.
 */
export function openPdfViewer(navigation: AppNavigation, params: PdfViewerParams): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      offFocus();
      offRemove();
      resolve();
    };
    const offFocus = navigation.addListener('focus', done);
    const offRemove = navigation.addListener('beforeRemove', done);
    navigation.push('AndroidPdfViewerScreen', params);
  });
}
