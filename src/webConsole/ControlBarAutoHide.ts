// The auto-hide behaviour of the console's control bar: shown and hidden by the pull handle's
// drags, hidden again 4 s after the last touch on it. The screen renders the snapshot.
import { type ReadableStore, Store } from '../models/store';

export const AUTO_HIDE_DELAY_MS = 4000;
/** A drag must go further than this (in either direction) to show or hide the bar. */
export const DRAG_THRESHOLD = 24;
export const MAX_HANDLE_OFFSET = 70;
/**
 * The control bar's height below the status bar: buttons that are touch targets of 48 dp,
 * Android's least (the slim 36 of old held 34 dp buttons, edge to edge), over an edge of 1.
 */
export const CONTROL_BAR_HEIGHT = 48 + 1;

export interface ControlBarSnapshot {
  /** false: the fixed layout (also before the option is known). */
  autoHideEnabled: boolean;
  controlsVisible: boolean;
  /** How far the pull handle is dragged down, 0…70. */
  handleDragOffset: number;
  isDraggingHandle: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The top of the pull handle's strip, below a status bar of height `inset`: under the bar when it
 * is shown; with the bar hidden, at the top edge, where the handle lies in the page's margin rather
 * than over its heading.
 */
export function handleStripTop(snapshot: ControlBarSnapshot, inset: number): number {
  const resting = inset + (snapshot.controlsVisible ? CONTROL_BAR_HEIGHT : 0);
  return clamp(
    resting + snapshot.handleDragOffset,
    0,
    inset + CONTROL_BAR_HEIGHT + MAX_HANDLE_OFFSET,
  );
}

export class ControlBarAutoHide implements ReadableStore<ControlBarSnapshot> {
  private readonly store = new Store<ControlBarSnapshot>({
    autoHideEnabled: false,
    controlsVisible: false,
    handleDragOffset: 0,
    isDraggingHandle: false,
  });
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dragAccumulated = 0;
  private disposed = false;

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  private get snapshot(): ControlBarSnapshot {
    return this.store.getSnapshot();
  }

  private update(changes: Partial<ControlBarSnapshot>): void {
    if (this.disposed) return;
    this.store.set({ ...this.snapshot, ...changes });
  }

  /** The auto-hide option is known or changed: with it on, the bar starts hidden. */
  setAutoHideEnabled(enabled: boolean): void {
    this.cancelTimer();
    this.update({ autoHideEnabled: enabled, controlsVisible: !enabled, handleDragOffset: 0 });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  startAutoHide(): void {
    if (!this.snapshot.autoHideEnabled || this.disposed) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.update({ controlsVisible: false });
    }, AUTO_HIDE_DELAY_MS);
  }

  hideControls(): void {
    if (!this.snapshot.autoHideEnabled || !this.snapshot.controlsVisible) return;
    this.cancelTimer();
    this.update({ controlsVisible: false });
  }

  showControls(): void {
    if (!this.snapshot.autoHideEnabled || this.snapshot.controlsVisible) return;
    this.update({ controlsVisible: true });
    this.startAutoHide();
  }

  /** A touch went down on the shown bar: it stays for the full delay after it. */
  touchOnBar(): void {
    if (this.snapshot.controlsVisible) this.startAutoHide();
  }

  dragStart(): void {
    this.dragAccumulated = 0;
    this.cancelTimer();
    this.update({ isDraggingHandle: true });
  }

  /** One step of a drag, `dy` logical pixels down (negative: up). */
  dragUpdate(dy: number): void {
    this.dragAccumulated += dy;
    this.update({
      handleDragOffset: clamp(this.snapshot.handleDragOffset + dy, 0, MAX_HANDLE_OFFSET),
    });
    if (this.dragAccumulated > DRAG_THRESHOLD) {
      this.dragAccumulated = 0;
      this.showControls();
    } else if (this.snapshot.controlsVisible && this.dragAccumulated < -DRAG_THRESHOLD) {
      this.dragAccumulated = 0;
      this.hideControls();
    }
  }

  /** The drag ended or was cancelled: the handle springs back. */
  dragEnd(): void {
    this.dragAccumulated = 0;
    this.update({ isDraggingHandle: false, handleDragOffset: 0 });
    if (this.snapshot.controlsVisible) this.startAutoHide();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.store.clearListeners();
  }
}
