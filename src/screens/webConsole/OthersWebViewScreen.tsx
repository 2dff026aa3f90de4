import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureDetailKey } from '../../configEditing/configForm';
import type { TranslationKey } from '../../localization/translationKeys';
import type { Configuration } from '../../models/configuration';
import type { AppNavigation, ScreenProps } from '../../navigation';
import { ConsoleWebView } from '../../platform/webView/ConsoleWebView';
import { useConfigurations, useTranslate } from '../../ui/AppServices';
import { useSnackbar } from '../../ui/dialogs';
import { PAGE_CANVAS } from '../../ui/theme/colors';
import { spacing } from '../../ui/theme/spacing';
import { useStore } from '../../ui/useStore';
import { userAgentFor } from '../../webConsole/addresses';
import { handleStripTop } from '../../webConsole/ControlBarAutoHide';
import { BRIDGE_SCRIPT } from '../../webConsole/pageScripts';
import { ControlBar, SlidingControlBar, useBarColor } from './ControlBar';
import { PullHandle } from './PullHandle';
import { useHandleDrag } from './useHandleDrag';
import { useWebConsole } from './useWebConsole';

/** The web interface of one system, logged in, under the control bar. */
export default function OthersWebViewScreen({
  navigation,
  route,
}: ScreenProps<'OthersWebViewScreen'>) {
  const configurations = useConfigurations();
  const configuration = configurations.find((c) => c.id === route.params?.configurationId);
  if (!configuration) return <View style={styles.screen} />;
  return <WebConsole configuration={configuration} navigation={navigation} />;
}

function WebConsole(props: { configuration: Configuration; navigation: AppNavigation }) {
  const { controller, autoHide, webViewRef } = useWebConsole(props.configuration, props.navigation);
  const { configuration } = controller;
  const bar = useStore(autoHide);
  const inset = useSafeAreaInsets().top;
  const drag = useHandleDrag(autoHide, inset);
  const barColor = useBarColor();
  const source = useMemo(() => controller.initialSource, [controller]);
  // What to do about the certificate that kept the last page from loading, if that was the cause.
  const [failureKey, setFailureKey] = useState<TranslationKey | undefined>();
  const t = useTranslate();
  const snackbar = useSnackbar();
  const { colors } = useTheme();

  const controlBar = (
    <ControlBar
      title={configuration.name}
      onExit={() => void controller.doLogoutAndMaybePop()}
      onBack={() => controller.webGoBack()}
      onReload={() => controller.webReload()}
      onHome={() => controller.webGoHome()}
    />
  );
  const fixed = !bar.autoHideEnabled;

  // The web view keeps its place in the tree in both layouts, so that switching keeps its page.
  return (
    <View style={styles.screen} {...(fixed ? {} : drag.container)} testID="web-console">
      <View style={[styles.screen, fixed && { paddingTop: inset, backgroundColor: barColor }]}>
        {fixed && controlBar}
        <View style={styles.screen}>
          <ConsoleWebView
            ref={webViewRef}
            source={source}
            userAgent={userAgentFor(configuration)}
            title={t('web_console_title', { name: configuration.name })}
            bridgeScript={BRIDGE_SCRIPT}
            onShouldStartLoad={(url) => controller.onShouldStartLoad(url)}
            onNavigationStateChange={(state) => controller.onNavigationStateChange(state)}
            onPageFinished={(url) => {
              setFailureKey(undefined);
              controller.onPageFinished(url);
            }}
            onLoadFailed={(failure) => setFailureKey(failureDetailKey(failure))}
            onBridgeMessage={(data, sender) => controller.onBridgeMessage(data, sender)}
            onHttpAuthRequest={(request) => controller.onHttpAuthRequest(request)}
            onPageDialog={(request) => void controller.onPageDialog(request)}
            onDownloadNotSaved={() => snackbar.show(t('web_download_not_saved'))}
            onRenderProcessGone={() => {
              controller.onRenderProcessGone();
              setFailureKey(undefined);
              snackbar.show(t('web_page_restarted'));
            }}
            style={styles.page}
          />
          {failureKey && (
            <View
              style={[styles.failure, { backgroundColor: colors.background }]}
              testID="web-certificate-failure"
            >
              <Text variant="bodyLarge">{t(failureKey)}</Text>
            </View>
          )}
        </View>
      </View>
      {!fixed && (
        <SlidingControlBar
          visible={bar.controlsVisible}
          inset={inset}
          onTouchStart={() => autoHide.touchOnBar()}
        >
          {controlBar}
        </SlidingControlBar>
      )}
      {!fixed && (
        <PullHandle
          top={handleStripTop(bar, inset)}
          dragging={bar.isDraggingHandle}
          onActivate={() => autoHide.showControls()}
          handleProps={drag.handle}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, backgroundColor: PAGE_CANVAS },
  // Over the web view's blank error page only: the control bar stays above it, usable.
  failure: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    padding: spacing.xl,
  },
});
