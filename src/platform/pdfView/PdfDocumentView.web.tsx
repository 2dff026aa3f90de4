// Browser preview: the browser's own PDF viewer shows the file (a blob: URL) in a frame. A frame
// reports no rendering errors, so the document counts as shown once the frame has loaded it.
import { createElement } from 'react';
import { View } from 'react-native';

import type { PdfDocumentViewProps } from './PdfDocumentView';

export type { PdfDocumentViewProps } from './PdfDocumentView';

export function PdfDocumentView({ uri, style, onLoaded, onError }: PdfDocumentViewProps) {
  return (
    <View style={style}>
      {createElement('iframe', {
        src: uri,
        title: 'PDF',
        style: { border: 0, width: '100%', height: '100%' },
        onLoad: () => onLoaded(),
        onError: () => onError('the frame could not load the document'),
      })}
    </View>
  );
}
