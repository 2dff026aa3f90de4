import { useRef } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  type PointerEvent,
  type ViewProps,
} from 'react-native';

import { type ControlBarAutoHide, handleStripTop } from '../../webConsole/ControlBarAutoHide';
import { STRIP_HEIGHT } from './PullHandle';

/** Movement before a touch counts as a drag (and not a tap of the page). */
const TOUCH_SLOP = 4;

export interface HandleDrag {
  /** For the console's container: the device's touches that begin on the handle's strip. */
  container: ViewProps;
  /** For the handle itself: pointers and keys where the page cannot pass them on (the browser). */
  handle: ViewProps;
}

/**
 * The pull handle's drags. On the device, the strip takes no touches itself, so the page beneath
 * still gets every touch that starts there (taps and scrolls); a drag is only watched from the
 * container and claimed once it is clearly vertical. In the browser the page is a frame that keeps
 * every pointer event that lands on it, so the handle takes its own pointers (mouse, pen, touch),
 * holds the pointer while it is dragged, counts a click as a tap, and answers the keyboard:
 * Enter, Space or Down show the bar, Up or Escape hide it.
 */
export function useHandleDrag(autoHide: ControlBarAutoHide, inset: number): HandleDrag {
  const touch = useTouchDrag(autoHide, inset);
  const pointer = usePointerDrag(autoHide);
  return Platform.OS === 'web'
    ? { container: {}, handle: pointer }
    : { container: touch, handle: {} };
}

function useTouchDrag(autoHide: ControlBarAutoHide, inset: number): ViewProps {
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

/** The DOM's side of a pointer event, which react-native-web hands through. */
interface DomPointer {
  pointerId: number;
  clientY: number;
  currentTarget?: { setPointerCapture?(id: number): void } | null;
}

function usePointerDrag(autoHide: ControlBarAutoHide): ViewProps {
  const drag = useRef({ pointerId: -1, startY: 0, lastY: 0, moved: false }).current;
  const dom = (event: PointerEvent) => event.nativeEvent as unknown as DomPointer;

  const end = (event: PointerEvent, tap: boolean) => {
    if (dom(event).pointerId !== drag.pointerId) return;
    drag.pointerId = -1;
    autoHide.dragEnd();
    if (!tap || drag.moved) return;
    if (autoHide.getSnapshot().controlsVisible) autoHide.hideControls();
    else autoHide.showControls();
  };

  const keys: Record<string, () => void> = {
    Enter: () => autoHide.showControls(),
    ' ': () => autoHide.showControls(),
    ArrowDown: () => autoHide.showControls(),
    ArrowUp: () => autoHide.hideControls(),
    Escape: () => autoHide.hideControls(),
  };

  const props = {
    focusable: true,
    onPointerDown: (event: PointerEvent) => {
      const { pointerId, clientY } = dom(event);
      if (drag.pointerId !== -1) return;
      // The handle keeps the pointer while it moves over the page's frame.
      (event.currentTarget as unknown as DomPointer['currentTarget'])?.setPointerCapture?.(
        pointerId,
      );
      Object.assign(drag, { pointerId, startY: clientY, lastY: clientY, moved: false });
      autoHide.dragStart();
    },
    onPointerMove: (event: PointerEvent) => {
      const { pointerId, clientY } = dom(event);
      if (pointerId !== drag.pointerId) return;
      if (Math.abs(clientY - drag.startY) > TOUCH_SLOP) drag.moved = true;
      const dy = clientY - drag.lastY;
      drag.lastY = clientY;
      if (dy !== 0) autoHide.dragUpdate(dy);
    },
    onPointerUp: (event: PointerEvent) => end(event, true),
    onPointerCancel: (event: PointerEvent) => end(event, false),
    onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
      const action = keys[event.nativeEvent.key];
      if (!action) return;
      event.preventDefault();
      action();
    },
  };
  return props as ViewProps;
}
