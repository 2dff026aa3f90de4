// The pull handle of the auto-hide layout: a small rounded bar on a full-width strip below the
// control bar. The strip takes no touches itself, so the page beneath gets them; its drags are
// recognised by the screen's container (useHandleDrag).
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useTranslate } from '../../ui/AppServices';
import { useAppTheme } from '../../ui/theme';
import { SLIDE } from './slide';

export const STRIP_HEIGHT = 18;

export function PullHandle(props: { top: number; dragging: boolean; onActivate(): void }) {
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
      pointerEvents="none"
      style={[styles.strip, { transform: [{ translateY: top }] }]}
      testID="web-pull-strip"
    >
      <View
        style={styles.area}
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
  handle: {
    marginTop: 2,
    width: 44,
    height: 6,
    borderRadius: 8,
  },
});
