import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { PdfDocumentView } from '../../platform/pdfView/PdfDocumentView';
import { useTranslate } from '../../ui/AppServices';
import { spacing } from '../../ui/theme/spacing';
import { useMountedRef } from '../../ui/useMounted';

/** A downloaded PDF, full screen; the console's task deletes the file once the page is left. */
export default function AndroidPdfViewerScreen({
  navigation,
  route,
}: ScreenProps<'AndroidPdfViewerScreen'>) {
  const { filePath, title, errorText } = route.params;
  const [loaded, setLoaded] = useState(false);
  // The renderer's own text is not shown; `errorText` is.
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const t = useTranslate();

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('a11y_back')}
          testID="pdf-back"
        />
        <Appbar.Content title={title} testID="pdf-title" />
      </Appbar.Header>
      <View style={styles.body}>
        <PdfDocumentView
          uri={filePath}
          style={StyleSheet.absoluteFill}
          onLoaded={() => mounted.current && setLoaded(true)}
          onError={(message) => mounted.current && setError(message)}
        />
        {!loaded && error === null && (
          <View style={styles.centred} pointerEvents="none">
            <ActivityIndicator testID="pdf-progress" />
          </View>
        )}
        {error !== null && (
          <View style={styles.centred}>
            <Text style={styles.error} testID="pdf-error">
              {errorText}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { margin: spacing.xl, textAlign: 'center' },
});
