// Browsers have no haptic engine: the keypad's light impact is silent there, and the heavy impact
// is a short vibration where the browser offers one (Android's Chrome does).
export async function lightImpact(): Promise<void> {}

export async function heavyImpact(): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(50);
  }
}
