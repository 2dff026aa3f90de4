import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle state as React Native reports it. */
export type AppLifecycleState = AppStateStatus;

/** Calls `listener` at every change of the app's lifecycle state; the result unsubscribes. */
export function subscribeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
