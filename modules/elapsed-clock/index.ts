import { requireOptionalNativeModule } from 'expo';

export interface ElapsedClockModule {
  /** Milliseconds since the device started, deep sleep included. */
  elapsedRealtime(): number;
}

/** The module on Android; null where the platform has none (the browser preview). */
export default requireOptionalNativeModule<ElapsedClockModule>('ElapsedClock');
