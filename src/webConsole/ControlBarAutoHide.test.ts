import { ControlBarAutoHide, handleStripTop } from './ControlBarAutoHide';

function barWithAutoHide(enabled: boolean) {
  const bar = new ControlBarAutoHide();
  bar.setAutoHideEnabled(enabled);
  return bar;
}

/** One drag of the handle, in steps of `steps` pixels (down positive). */
function drag(bar: ControlBarAutoHide, steps: number[], end = true) {
  bar.dragStart();
  for (const step of steps) bar.dragUpdate(step);
  if (end) bar.dragEnd();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the auto-hide control bar', () => {
  it('stays in the fixed layout with the option off', () => {
    const bar = barWithAutoHide(false);
    expect(bar.getSnapshot()).toMatchObject({ autoHideEnabled: false, controlsVisible: true });
    drag(bar, [40]);
    bar.hideControls();
    expect(bar.getSnapshot().controlsVisible).toBe(true);
  });

  it('switched off while hidden: the bar comes back and no timer hides it again', () => {
    const bar = barWithAutoHide(true);
    bar.showControls();
    bar.setAutoHideEnabled(false);
    expect(bar.getSnapshot()).toMatchObject({ autoHideEnabled: false, controlsVisible: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts hidden without a timer', async () => {
    const bar = barWithAutoHide(true);
    expect(bar.getSnapshot()).toMatchObject({ autoHideEnabled: true, controlsVisible: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['exactly 24 down', [24], false],
    ['24 down in steps', [10, 10, 4], false],
    ['25 down', [25], true],
    ['24.5 down in steps', [12, 12.5], true],
    ['down and back up', [20, -10, 10], false],
  ])('a drag of %s shows the bar: %s', async (_case, steps, shown) => {
    const bar = barWithAutoHide(true);
    drag(bar, steps);
    expect(bar.getSnapshot().controlsVisible).toBe(shown);
  });

  it('hides 4 s after the last touch on the shown bar', async () => {
    const bar = barWithAutoHide(true);
    drag(bar, [30]);
    jest.advanceTimersByTime(3000);
    bar.touchOnBar();
    jest.advanceTimersByTime(3999);
    expect(bar.getSnapshot().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(bar.getSnapshot().controlsVisible).toBe(false);
  });

  it('hides at once on an upward drag of more than 24 while shown, not on exactly 24', async () => {
    const bar = barWithAutoHide(true);
    drag(bar, [30]);
    drag(bar, [-24], false);
    expect(bar.getSnapshot().controlsVisible).toBe(true);
    bar.dragUpdate(-1);
    expect(bar.getSnapshot().controlsVisible).toBe(false);
    bar.dragEnd();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds the timer while dragging and restarts it when the drag ends', async () => {
    const bar = barWithAutoHide(true);
    drag(bar, [30]);
    bar.dragStart();
    jest.advanceTimersByTime(10_000);
    expect(bar.getSnapshot().controlsVisible).toBe(true);
    bar.dragEnd();
    jest.advanceTimersByTime(4000);
    expect(bar.getSnapshot().controlsVisible).toBe(false);
  });

  it('moves the handle at most 70 down and springs back at the end', async () => {
    const bar = barWithAutoHide(true);
    drag(bar, [50, 50], false);
    expect(bar.getSnapshot()).toMatchObject({ handleDragOffset: 70, isDraggingHandle: true });
    bar.dragUpdate(-100);
    expect(bar.getSnapshot().handleDragOffset).toBe(0);
    bar.dragUpdate(20);
    bar.dragEnd();
    expect(bar.getSnapshot()).toMatchObject({ handleDragOffset: 0, isDraggingHandle: false });
  });

  it('places the strip below the bar, or at the top edge, clamped to the inset plus 119', () => {
    const at = (controlsVisible: boolean, handleDragOffset: number) =>
      handleStripTop(
        { autoHideEnabled: true, controlsVisible, handleDragOffset, isDraggingHandle: false },
        24,
      );
    expect(at(true, 0)).toBe(73);
    expect(at(false, 0)).toBe(24);
    expect(at(false, 70)).toBe(94);
    expect(at(true, 70)).toBe(143);
  });

  it('changes nothing after dispose', async () => {
    const bar = barWithAutoHide(true);
    drag(bar, [30]);
    const listener = jest.fn();
    bar.subscribe(listener);
    bar.dispose();
    expect(jest.getTimerCount()).toBe(0);
    bar.touchOnBar();
    drag(bar, [-30]);
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
