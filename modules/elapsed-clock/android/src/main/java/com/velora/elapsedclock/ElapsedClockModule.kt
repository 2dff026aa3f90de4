package com.velora.elapsedclock

import android.os.SystemClock
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The app lock measures its time away on a clock that neither a change of the phone's clock nor
// deep sleep can bend: SystemClock.elapsedRealtime() counts from boot, sleep included. JavaScript
// has only performance.now() (CLOCK_MONOTONIC, which stops in deep sleep) and Date.now() (the
// phone's clock), and no maintained library exposes this one.
class ElapsedClockModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ElapsedClock")

    Function("elapsedRealtime") {
      return@Function SystemClock.elapsedRealtime().toDouble()
    }
  }
}
