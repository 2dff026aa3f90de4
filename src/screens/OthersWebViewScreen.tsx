import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Configuration } from '../models/configuration';
import type { AppNavigation, ScreenProps } from '../navigation';
import { ConsoleWebView } from '../platform/webView/ConsoleWebView';
import { useConfigurations } from '../ui/AppServices';
import { userAgentFor } from '../webConsole/addresses';
import { handleStripTop } from '../webConsole/ControlBarAutoHide';
import { BRIDGE_SCRIPT } from '../webConsole/pageScripts';
import { ControlBar, SlidingControlBar, useBarColor } from './webConsole/ControlBar';
import { PullHandle } from './webConsole/PullHandle';
import { useHandleDrag } from './webConsole/useHandleDrag';
import { useWebConsole } from './webConsole/useWebConsole';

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
  const bar = useSyncExternalStore(autoHide.subscribe, autoHide.getSnapshot);
  const inset = useSafeAreaInsets().top;
  const dragProps = useHandleDrag(autoHide, inset);
  const barColor = useBarColor();
  const source = useMemo(() => controller.initialSource, [controller]);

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
    <View style={styles.screen} {...(fixed ? {} : dragProps)} testID="web-console">
      <View style={[styles.screen, fixed && { paddingTop: inset, backgroundColor: barColor }]}>
        {fixed && controlBar}
        <ConsoleWebView
          ref={webViewRef}
          source={source}
          userAgent={userAgentFor(configuration)}
          bridgeScript={BRIDGE_SCRIPT}
          onShouldStartLoad={(url) => controller.onShouldStartLoad(url)}
          onNavigationStateChange={(state) => controller.onNavigationStateChange(state)}
          onPageFinished={(url) => controller.onPageFinished(url)}
          onBridgeMessage={(data, sender) => controller.onBridgeMessage(data, sender)}
          onHttpAuthRequest={(request) => controller.onHttpAuthRequest(request)}
          onPageDialog={(request) => void controller.onPageDialog(request)}
          style={styles.screen}
        />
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
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
