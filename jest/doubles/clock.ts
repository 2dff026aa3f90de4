// Double of the app's elapsed-clock module: real time, plus whatever a test lets pass at once
// (a phone left in a pocket), so that minutes away take no minutes of the test.
let skipped = 0;

export const elapsedClockModule = {
  __esModule: true,
  default: {
    elapsedRealtime: () => performance.now() + skipped,
  },
};

/** Lets `ms` milliseconds pass on the elapsed clock at once. */
export function passTime(ms: number): void {
  skipped += ms;
}

export function resetClock(): void {
  skipped = 0;
}
