// The PDF view of a local file (react-native-pdf, rendered by the platform's PDF renderer), with
// its defaults: pages one below the other, scrolled vertically, fitted to the width.
import type { StyleProp, ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

export interface PdfDocumentViewProps {
  /** The file's URI (file:). */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The document is rendered. */
  onLoaded(): void;
  /** The document, or one of its pages, cannot be shown. */
  onError(message: string): void;
}

export function PdfDocumentView({ uri, style, onLoaded, onError }: PdfDocumentViewProps) {
  return (
    <Pdf
      source={{ uri }}
      style={style}
      // Only network sources would be affected; no certificate goes unchecked either way.
      trustAllCerts={false}
      // Fit each page to the width (the library's default, 2, fits both sides).
      fitPolicy={0}
      onLoadComplete={() => onLoaded()}
      onError={(error) => onError(String((error as { message?: unknown })?.message ?? error))}
    />
  );
}
