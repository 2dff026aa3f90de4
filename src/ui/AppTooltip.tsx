// A control's tooltip: its title in a small label beside it, shown after the pointer has rested on
// the control for a while in the browser, and while a finger holds it on a phone; a press of the
// control or a change of screen closes it at once.
//
// Written here rather than taken from Paper's Tooltip, whose look and placement it keeps: the home
// screen's cards carry three each, and Paper's (a pressable of its own around the control, a window
// listener and a dozen hooks for every control, shown or not) took a third of the time a card
// takes to mount. This one adds no element and holds a ref and a timer until it shows (the
// control's own ref is not kept). Paper's could also not be closed from outside: in the browser it
// stayed over the screen that a click on its control opened.
import {
  cloneElement,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Dimensions, type HostInstance, Platform, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

/** How long the pointer rests (browser) or the finger holds (phone) before the tooltip shows. */
const SHOW_AFTER_MS = 500;
/** How long it stays once the pointer has left or the finger lifted. */
const HIDE_AFTER_MS = 1500;
const IS_WEB = Platform.OS === 'web';

const shownTooltips = new Set<() => void>();

/** Closes every tooltip that may be shown; the navigation container calls it at each change. */
export function closeTooltips(): void {
  for (const close of [...shownTooltips]) close();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Handler = ((...args: never[]) => unknown) | undefined;

interface PressableChild {
  onPress?: Handler;
  onHoverIn?: Handler;
  onHoverOut?: Handler;
  onLongPress?: Handler;
  onPressOut?: Handler;
  delayLongPress?: number;
  ref?: Ref<HostInstance>;
}

export function AppTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<PressableChild>;
}) {
  const control = useRef<HostInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Box>();

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setShown(false);
    setAnchor(undefined);
  }, []);
  const show = () => {
    clearTimeout(timer.current);
    setShown(true);
    control.current?.measure((_x, _y, width, height, x, y) => setAnchor({ x, y, width, height }));
  };
  const after = (ms: number, run: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (!shown) return undefined;
    shownTooltips.add(hide);
    // Its place was measured in the old window.
    const resized = Dimensions.addEventListener('change', hide);
    return () => {
      shownTooltips.delete(hide);
      resized.remove();
    };
  }, [shown, hide]);

  const { onPress, onHoverIn, onHoverOut, onLongPress, onPressOut } = children.props;
  const pressed = (...args: never[]) => {
    hide();
    return onPress?.(...args);
  };
  const handlers: PressableChild = IS_WEB
    ? {
        onPress: pressed,
        onHoverIn: (...args: never[]) => {
          after(SHOW_AFTER_MS, show);
          return onHoverIn?.(...args);
        },
        onHoverOut: (...args: never[]) => {
          after(HIDE_AFTER_MS, hide);
          return onHoverOut?.(...args);
        },
      }
    : {
        onPress: pressed,
        onLongPress: (...args: never[]) => {
          show();
          return onLongPress?.(...args);
        },
        onPressOut: (...args: never[]) => {
          after(HIDE_AFTER_MS, hide);
          return onPressOut?.(...args);
        },
        delayLongPress: SHOW_AFTER_MS,
      };
  // The control itself is measured, with no element of the tooltip's own around it. The handlers
  // read the refs when they are called, not while this renders.
  // eslint-disable-next-line react-hooks/refs
  const child = cloneElement(children, { ...handlers, ref: control });
  return (
    <>
      {shown && <TooltipLabel title={title} anchor={anchor} />}
      {child}
    </>
  );
}

/** The label: below its control, or above it where the window ends, centred within the window. */
function TooltipLabel({ title, anchor }: { title: string; anchor: Box | undefined }) {
  const theme = useTheme();
  const [size, setSize] = useState<{ width: number; height: number }>();
  const window = Dimensions.get('window');
  let place: { left: number; top: number } | undefined;
  if (anchor && size) {
    const centred = anchor.x + (anchor.width - size.width) / 2;
    const left =
      centred < 0
        ? anchor.x
        : centred + size.width > window.width
          ? anchor.x + anchor.width - size.width
          : centred;
    const below = anchor.y + anchor.height;
    const top = below + size.height > window.height ? anchor.y - size.height : below;
    place = { left, top };
  }
  return (
    <Portal>
      <View
        onLayout={({ nativeEvent: { layout } }) => setSize(layout)}
        style={[
          styles.label,
          { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
          // Drawn unseen until both it and its control are measured.
          place ?? styles.unplaced,
        ]}
        testID="tooltip-container"
      >
        <Text
          accessibilityLiveRegion="polite"
          numberOfLines={1}
          selectable={false}
          variant="labelLarge"
          style={{ color: theme.colors.surface }}
        >
          {title}
        </Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    maxHeight: 32,
  },
  unplaced: { opacity: 0 },
});
