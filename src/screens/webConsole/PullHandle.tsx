// The pull handle of the auto-hide layout: a small rounded bar on a full-width strip below the
// control bar. On the device the strip takes no touches itself, so the page beneath gets them, and
// its drags are recognised by the screen's container; in the browser the handle takes its own
// pointers and keys (useHandleDrag).
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { useTranslate } from '../../ui/AppServices';
import { useAppTheme } from '../../ui/theme';
import { spacing } from '../../ui/theme/spacing';
import { SLIDE } from './slide';

export const STRIP_HEIGHT = 18;

const OWN_POINTERS = Platform.OS === 'web';

export function PullHandle(props: {
  top: number;
  dragging: boolean;
  onActivate(): void;
  handleProps: ViewProps;
}) {
  const t = useTranslate();
  const { colors } = useAppTheme();
  const [top] = useState(() => new Animated.Value(props.top));
  useEffect(() => {
    if (props.dragging) {
      top.setValue(props.top);
      return;
    }
    const animation = Animated.timing(top, { ...SLIDE, toValue: props.top });
    animation.start();
    return () => animation.stop();
  }, [top, props.top, props.dragging]);

  return (
    <Animated.View
      pointerEvents={OWN_POINTERS ? 'box-none' : 'none'}
      style={[styles.strip, { transform: [{ translateY: top }] }]}
      testID="web-pull-strip"
    >
      <View
        {...props.handleProps}
        style={[styles.area, OWN_POINTERS && styles.ownPointers]}
        accessible
        accessibilityRole="button"
        accessibilityLabel={t('web_show_controls')}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate') props.onActivate();
        }}
        testID="web-pull-handle"
      >
        <View style={[styles.handle, { backgroundColor: colors.pullHandle }]} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STRIP_HEIGHT,
    alignItems: 'center',
  },
  area: { width: 72, height: STRIP_HEIGHT, alignItems: 'center' },
  // The browser neither scrolls nor zooms under a finger that drags the handle.
  ownPointers: { touchAction: 'none', cursor: 'grab' } as object,
  handle: {
    marginTop: spacing.xxs,
    width: 44,
    height: 6,
    borderRadius: 8,
  },
});
