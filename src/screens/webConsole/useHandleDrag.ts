import { useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { type ControlBarAutoHide, handleStripTop } from '../../webConsole/ControlBarAutoHide';
import { STRIP_HEIGHT } from './PullHandle';

/** Movement before a touch counts as a drag (and not a tap of the page). */
const TOUCH_SLOP = 4;

/**
 * Responder props for the console's container: vertical drags that begin on the pull handle's
 * strip move the handle. The strip itself takes no touches, so the page beneath still gets every
 * touch that starts there (taps and scrolls); a drag is only watched from the container and
 * claimed once it is clearly vertical.
 */
export function useHandleDrag(autoHide: ControlBarAutoHide, inset: number): ViewProps {
  const drag = useRef({ onStrip: false, startX: 0, startY: 0, lastY: 0 }).current;

  const point = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
  });

  return {
    onStartShouldSetResponderCapture: (event) => {
      const snapshot = autoHide.getSnapshot();
      const { x, y } = point(event);
      const top = handleStripTop(snapshot, inset);
      drag.onStrip = snapshot.autoHideEnabled && y >= top && y < top + STRIP_HEIGHT;
      drag.startX = x;
      drag.startY = y;
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      if (!drag.onStrip || event.nativeEvent.touches.length > 1) return false;
      const { x, y } = point(event);
      const dy = Math.abs(y - drag.startY);
      return dy > TOUCH_SLOP && dy > Math.abs(x - drag.startX);
    },
    onResponderGrant: () => {
      drag.lastY = drag.startY;
      autoHide.dragStart();
    },
    onResponderMove: (event) => {
      const { y } = point(event);
      const dy = y - drag.lastY;
      drag.lastY = y;
      if (dy !== 0) autoHide.dragUpdate(dy);
    },
    onResponderTerminationRequest: () => false,
    onResponderRelease: () => {
      drag.onStrip = false;
      autoHide.dragEnd();
    },
    onResponderTerminate: () => {
      drag.onStrip = false;
      autoHide.dragEnd();
    },
  };
}
