import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, NativeModules } from 'react-native';

import { useBlink } from './blink';

const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
};

function Blinking({ blinks, rhythm }: { blinks: boolean; rhythm: string }) {
  const { attach, style } = useBlink(blinks, rhythm, 0.25);
  return <Animated.View ref={attach} style={style} testID="blinking" />;
}

beforeEach(() => {
  jest.useFakeTimers();
  nativeAnimated.startAnimatingNode.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useBlink on the device', () => {
  it('hands the fades to the native driver, which loops them without JavaScript', async () => {
    let renders = 0;
    const view = render(
      <Profiler id="blinking" onRender={() => (renders += 1)}>
        <Blinking blinks rhythm="a" />
      </Profiler>,
    );
    // The fade back to visible (500 ms), then the whole cycle (1 s) looped natively.
    const configs = () =>
      nativeAnimated.startAnimatingNode.mock.calls.map(
        (call) => call[2] as { duration?: number; iterations: number; frames: number[] },
      );
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(configs().map((c) => c.iterations)).toEqual([1, -1]);
    const cycle = configs()[1]!.frames;
    // 0 at both ends (fully visible), 1 half way (dimmed).
    expect(cycle[0]).toBeCloseTo(0);
    expect(cycle[Math.round(cycle.length / 2)]).toBeCloseTo(1, 1);
    expect(cycle.at(-1)).toBeCloseTo(0);

    const rendersAfterStart = renders;
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(renders).toBe(rendersAfterStart);
    expect(nativeAnimated.startAnimatingNode).toHaveBeenCalledTimes(2);

    // A relevant change restarts the rhythm: a new fade to visible, then a new loop.
    view.rerender(
      <Profiler id="blinking" onRender={() => (renders += 1)}>
        <Blinking blinks rhythm="b" />
      </Profiler>,
    );
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(configs().map((c) => c.iterations)).toEqual([1, -1, 1, -1]);
  });

  it('starts nothing for an element that never blinks', () => {
    render(<Blinking blinks={false} rhythm="a" />);
    act(() => {
      jest.advanceTimersByTime(2_000);
    });
    expect(nativeAnimated.startAnimatingNode).not.toHaveBeenCalled();
  });
});
