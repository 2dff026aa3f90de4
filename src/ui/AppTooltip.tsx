// Paper's Tooltip, closed when its control is pressed and when the screen changes. In the browser
// Paper shows a tooltip on hover and hides it only when the pointer leaves, so after a click that
// opens another screen it stayed over that screen. Paper offers no way to close it from outside:
// a fresh key does, and is given only to a tooltip that the pointer has been over, so that the
// other controls keep their elements (and keyboard focus). On a phone a tooltip shows only while
// its control is held, and Paper hides it after that.
import { cloneElement, type ReactElement, useEffect, useState } from 'react';
import { Tooltip } from 'react-native-paper';

const shownTooltips = new Set<() => void>();

/** Closes every tooltip that may be shown; the navigation container calls it at each change. */
export function closeTooltips(): void {
  for (const close of [...shownTooltips]) close();
}

interface PressableChild {
  onPress?: (...args: never[]) => unknown;
  onHoverIn?: (...args: never[]) => unknown;
}

export function AppTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<PressableChild>;
}) {
  const [generation, setGeneration] = useState(0);
  const [mayShow, setMayShow] = useState(false);
  useEffect(() => {
    if (!mayShow) return;
    const close = () => {
      setMayShow(false);
      setGeneration((g) => g + 1);
    };
    shownTooltips.add(close);
    return () => {
      shownTooltips.delete(close);
    };
  }, [mayShow]);

  // Paper hides it a while after the pointer leaves; until then (and after) a press or a new
  // screen closes it at once.
  const { onPress, onHoverIn } = children.props;
  const child = cloneElement(children, {
    onPress: (...args: never[]) => {
      if (mayShow) {
        setMayShow(false);
        setGeneration((g) => g + 1);
      }
      return onPress?.(...args);
    },
    onHoverIn: (...args: never[]) => {
      setMayShow(true);
      return onHoverIn?.(...args);
    },
  });
  return (
    <Tooltip key={generation} title={title}>
      {child}
    </Tooltip>
  );
}
