// Placeholder until the Android web view is wired: renders nothing and ignores every command.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { ConsoleWebViewHandle, ConsoleWebViewProps } from './types';

export type * from './types';

export const ConsoleWebView = forwardRef<ConsoleWebViewHandle, ConsoleWebViewProps>(
  function ConsoleWebView({ style }, ref) {
    useImperativeHandle(ref, () => ({
      load() {},
      injectJavaScript() {},
      goBack() {},
      reload() {},
      clearCache() {},
      answerHttpAuth() {},
      answerPageDialog() {},
    }));
    return <View style={style} />;
  },
);
