// Screens that the app opens itself (the share sheet, a picker, the biometric prompt, a system
// settings page) send it to the background while the user is still working with it. Each platform
// call that opens one runs inside `whileAwayOnPurpose`, so that the lock knows such a trip is not
// leaving the app.
let tripsUnderWay = 0;
const tripEndListeners = new Set<() => void>();

/** Runs `work`, which opens a screen of the platform, marked as an expected trip away. */
export async function whileAwayOnPurpose<T>(work: () => Promise<T>): Promise<T> {
  tripsUnderWay += 1;
  try {
    return await work();
  } finally {
    tripsUnderWay -= 1;
    if (tripsUnderWay === 0) for (const listener of [...tripEndListeners]) listener();
  }
}

/** True while a screen that the app opened itself is (or may be) in front. */
export function isAwayOnPurpose(): boolean {
  return tripsUnderWay > 0;
}

/** Calls `listener` whenever the last trip away on purpose ends; the result unsubscribes. */
export function subscribeTripsEnded(listener: () => void): () => void {
  tripEndListeners.add(listener);
  return () => tripEndListeners.delete(listener);
}
