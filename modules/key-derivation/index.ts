import { requireOptionalNativeModule } from 'expo';

export interface KeyDerivationModule {
  /**
   * PBKDF2-HMAC-SHA256 of the passphrase in UTF-8, off the JavaScript thread. Salt and key are
   * base64. Rejects an empty passphrase, one with an unpaired surrogate, and counts out of range.
   */
  pbkdf2Sha256(
    passphrase: string,
    salt: string,
    iterations: number,
    keyBytes: number,
  ): Promise<string>;
}

/** The module on Android; null where the platform has none (the browser preview). */
export default requireOptionalNativeModule<KeyDerivationModule>('KeyDerivation');
