import { useCallback, useEffect, useState } from 'react';

import { CHECK_DIALOGS } from '../../configEditing/configForm';
import type { Translate } from '../../localization/translationKeys';
import type { Configuration } from '../../models/configuration';
import type { AppNavigation } from '../../navigation';
import { openExternalUrl } from '../../platform/externalApps';
import { failureLogger } from '../../platform/log';
import type { ConsoleWebViewHandle } from '../../platform/webView/types';
import { useSettingsProvider, useTranslate } from '../../ui/AppServices';
import { type Dialogs, type Snackbars, useDialogs, useSnackbar } from '../../ui/dialogs';
import { createChannels } from '../../webConsole/channels';
import { ControlBarAutoHide } from '../../webConsole/ControlBarAutoHide';
import { DocumentTasks } from '../../webConsole/documents/DocumentTasks';
import type { LinkTargets } from '../../webConsole/linkRouting';
import { BRIDGE_SCRIPT, PAGE_SCRIPTS } from '../../webConsole/pageScripts';
import { WebConsoleController } from '../../webConsole/WebConsoleController';
import { showPageDialog } from './pageDialogs';
import { openPdfViewer } from './pdfViewerNavigation';

interface Services {
  translate: Translate;
  snackbar: Snackbars;
  dialogs: Dialogs;
}

/** The console's state with its collaborators: the device bridges, documents, dialogs, closing. */
/** What the console reaches of its screen, set after rendering. */
class ScreenLinks {
  webView: ConsoleWebViewHandle | null = null;
  services: Services | null = null;
  /** The console closes itself: the screen's removal must not be stopped. */
  allowClose = false;

  setWebView(handle: ConsoleWebViewHandle | null): void {
    this.webView = handle;
  }
  setServices(services: Services): void {
    this.services = services;
  }
}

function createWebConsole(
  configuration: Configuration,
  navigation: AppNavigation,
  links: ScreenLinks,
) {
  const services = () => links.services!;
  const translate: Translate = (key, values) => services().translate(key, values);
  const showSnackbar = (text: string) => {
    services().snackbar.hide();
    services().snackbar.show(text);
  };
  const documents = new DocumentTasks({
    configuration,
    isShown: () => controller.isShown,
    currentUrl: () => controller.currentUrl,
    translate,
    showSnackbar,
    hideSnackbar: () => services().snackbar.hide(),
    openPdfViewer: (params) => openPdfViewer(navigation, params),
  });
  const fileHost = {
    runScript: async (script: string) => {
      const handle = links.webView;
      if (!handle) throw new Error('the web view is gone');
      handle.injectJavaScript(script);
    },
    showSnackbar,
    translate,
  };
  const hapticsHost = { configuration, currentUrl: () => controller.currentUrl };
  const linkTargets: LinkTargets = {
    openExternal: openExternalUrl,
    startPdfViewer: (url) => documents.startAndroidPdfViewer(url),
    startOfficeDownload: (url) => documents.startAndroidOfficeDownload(url),
  };
  const controller: WebConsoleController = new WebConsoleController({
    configuration,
    webView: () => links.webView,
    // The bridge first: a web view without document-start scripts has none in the page yet (it
    // installs itself once per document).
    pageScripts: [BRIDGE_SCRIPT, ...PAGE_SCRIPTS],
    links: linkTargets,
    documents,
    channels: Object.values(
      createChannels({
        links: { ...linkTargets, loadInWebView: (url) => controller.loadInWebView(url) },
        file: fileHost,
        haptics: hapticsHost,
      }),
    ),
    screen: {
      showPageDialog: (dialog, signal) => showPageDialog(services().dialogs, dialog, signal),
      showWrongWebServerCredentials: () => {
        const { titleKey, messageKey } = CHECK_DIALOGS.wrongWebServerCredentials;
        services()
          .dialogs.message(titleKey, messageKey)
          .catch(failureLogger('webConsole.refusedCredentials'));
      },
      close: () => {
        links.allowClose = true;
        navigation.goBack();
      },
    },
  });
  return controller;
}

/**
 * The web console of one screen: created when the screen opens, for the configuration it opened
 * with, and disposed when it closes. The platform's back action logs out and closes the screen
 * once, like the exit button; it never walks the page history.
 */
export function useWebConsole(configuration: Configuration, navigation: AppNavigation) {
  const latest: Services = {
    translate: useTranslate(),
    snackbar: useSnackbar(),
    dialogs: useDialogs(),
  };
  const [links] = useState(() => new ScreenLinks());
  useEffect(() => {
    links.setServices(latest);
  });
  const [controller] = useState(() => createWebConsole(configuration, navigation, links));
  const webViewRef = useCallback(
    (handle: ConsoleWebViewHandle | null) => links.setWebView(handle),
    [links],
  );
  const [autoHide] = useState(() => new ControlBarAutoHide());
  const settings = useSettingsProvider();

  useEffect(() => {
    controller.start();
    const unwatch = settings.watch('autoHideWebControlsEnabled', (enabled) =>
      autoHide.setAutoHideEnabled(enabled),
    );
    return () => {
      unwatch();
      autoHide.dispose();
      controller.dispose();
    };
  }, [controller, autoHide, settings]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (links.allowClose) return;
        event.preventDefault();
        void controller.doLogoutAndMaybePop();
      }),
    [navigation, controller, links],
  );

  return { controller, autoHide, webViewRef };
}
