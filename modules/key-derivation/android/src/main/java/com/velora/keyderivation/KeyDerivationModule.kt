package com.velora.keyderivation

import android.util.Base64
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// The key of a sealed export takes hundreds of thousands of HMAC rounds: JavaScript on Hermes
// cannot do them in reasonable time, and no maintained Expo library offers PBKDF2. This module
// hands them to the platform (Pbkdf2.java) on a pool thread: neither the JavaScript thread nor
// the queue that every module's async functions share waits for it.
class KeyDerivationModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KeyDerivation")

    // Salt and key as base64 (NO_WRAP); a refused argument rejects the promise.
    AsyncFunction("pbkdf2Sha256") Coroutine { passphrase: String, salt: String, iterations: Int, keyBytes: Int ->
      withContext(Dispatchers.Default) {
        val key = Pbkdf2.deriveSha256(passphrase, Base64.decode(salt, Base64.NO_WRAP), iterations, keyBytes)
        Base64.encodeToString(key, Base64.NO_WRAP)
      }
    }
  }
}
