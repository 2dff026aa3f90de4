// The console's slim bar: exit on the leading side, the system's name, then back, reload and home.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import type { TranslationKey } from '../../localization/translationKeys';
import { useTranslate } from '../../ui/AppServices';
import { AppTooltip } from '../../ui/AppTooltip';
import { spacing } from '../../ui/theme/spacing';
import { fontSizes } from '../../ui/theme/typography';
import { CONTROL_BAR_HEIGHT as BAR_HEIGHT } from '../../webConsole/ControlBarAutoHide';
import { SLIDE } from './slide';

/** Each button's touch target, and the space between two. */
const TARGET = 48;
const BUTTON_GAP = 8;

export interface ControlBarActions {
  onExit(): void;
  onBack(): void;
  onReload(): void;
  onHome(): void;
}

function BarButton(props: {
  icon: string;
  labelKey: TranslationKey;
  size: number;
  onPress(): void;
}) {
  const t = useTranslate();
  const label = t(props.labelKey);
  return (
    <AppTooltip title={label}>
      <IconButton
        icon={props.icon}
        size={props.size}
        style={styles.button}
        accessibilityLabel={label}
        onPress={props.onPress}
        testID={props.labelKey}
      />
    </AppTooltip>
  );
}

export function ControlBar(props: ControlBarActions & { title: string }) {
  const { colors } = useTheme();
  const color = colors.onSurface;
  return (
    // The edge sets the bar off from a page as light as the bar.
    <View style={[styles.bar, { borderBottomColor: colors.outline }]}>
      <BarButton icon="close-circle-outline" labelKey="web_exit" size={20} onPress={props.onExit} />
      <Text style={[styles.title, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {props.title}
      </Text>
      <BarButton icon="arrow-left" labelKey="web_back" size={18} onPress={props.onBack} />
      <BarButton icon="refresh" labelKey="web_reload" size={18} onPress={props.onReload} />
      <BarButton icon="home" labelKey="web_home" size={18} onPress={props.onHome} />
    </View>
  );
}

/** The bar's background, the same in the fixed and the sliding layout. */
export function useBarColor(): string {
  return useTheme().colors.surface;
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: BUTTON_GAP,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 1,
  },
  button: { margin: 0, width: TARGET, height: TARGET },
  title: { flex: 1, fontSize: fontSizes.body, fontWeight: '500', marginHorizontal: spacing.xs },
  sliding: { position: 'absolute', top: 0, left: 0, right: 0, elevation: 4, zIndex: 1 },
});

/**
 * The auto-hide layout's bar over the page, padded down by the status bar: at the top edge when
 * `visible`, above it when not. Hidden, it is left out of the accessibility tree.
 */
export function SlidingControlBar(props: {
  visible: boolean;
  inset: number;
  onTouchStart(): void;
  children: ReactNode;
}) {
  const color = useBarColor();
  const hiddenY = -(props.inset + BAR_HEIGHT);
  const [translateY] = useState(() => new Animated.Value(props.visible ? 0 : hiddenY));
  useEffect(() => {
    const animation = Animated.timing(translateY, {
      ...SLIDE,
      toValue: props.visible ? 0 : hiddenY,
    });
    animation.start();
    return () => animation.stop();
  }, [translateY, props.visible, hiddenY]);

  return (
    <Animated.View
      style={[
        styles.sliding,
        {
          height: BAR_HEIGHT + props.inset,
          paddingTop: props.inset,
          backgroundColor: color,
          transform: [{ translateY }],
        },
      ]}
      accessibilityElementsHidden={!props.visible}
      importantForAccessibility={props.visible ? 'auto' : 'no-hide-descendants'}
      onTouchStart={props.onTouchStart}
      testID="web-control-bar"
    >
      {props.children}
    </Animated.View>
  );
}
