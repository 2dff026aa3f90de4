// The app's lifecycle in screen tests: AppState's listeners are kept rather than registered, so
// that a test can bring the app back to the front.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

let listeners: ((state: AppStateStatus) => void)[] = [];

/** Call at a test file's top level: every test then keeps the listeners of its own app. */
export function keepLifecycleListeners(): void {
  beforeEach(() => {
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());
}

/** Tells every kept listener that the app is in front again. */
export function backToFront(): Promise<void> {
  return act(async () => {
    for (const listener of listeners) listener('active');
  });
}

/** Tells every kept listener that the app left the front. */
export function toBackground(): Promise<void> {
  return act(async () => {
    for (const listener of listeners) listener('background');
  });
}
