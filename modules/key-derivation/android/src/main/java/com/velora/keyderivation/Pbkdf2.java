package com.velora.keyderivation;

import java.nio.ByteBuffer;
import java.nio.CharBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.NoSuchAlgorithmException;
import java.util.Arrays;
import javax.crypto.Mac;
import javax.crypto.SecretKeyFactory;
import javax.crypto.spec.PBEKeySpec;
import javax.crypto.spec.SecretKeySpec;

/**
 * PBKDF2-HMAC-SHA256 (RFC 8018) of a passphrase in UTF-8. Plain Java over javax.crypto, so that
 * the same file runs on a desktop JDK for its checks.
 */
public final class Pbkdf2 {
  private static final int HASH_BYTES = 32;
  /** What a caller may ask for: far above any real cost, below an int overflow of the loop. */
  static final int MAX_ITERATIONS = 100_000_000;
  static final int MAX_KEY_BYTES = 1024;

  private Pbkdf2() {}

  /**
   * The derived key. Refuses (IllegalArgumentException) an empty passphrase, one that is not
   * well-formed UTF-16 (an unpaired surrogate has no UTF-8 form, and the providers differ in what
   * they make of one), and counts out of range.
   */
  public static byte[] deriveSha256(String passphrase, byte[] salt, int iterations, int keyBytes)
      throws GeneralSecurityException {
    byte[] password = utf8(passphrase);
    if (password.length == 0) throw new IllegalArgumentException("empty passphrase");
    if (iterations < 1 || iterations > MAX_ITERATIONS) {
      throw new IllegalArgumentException("iterations out of range");
    }
    if (keyBytes < 1 || keyBytes > MAX_KEY_BYTES) {
      throw new IllegalArgumentException("key length out of range");
    }
    try {
      return withSecretKeyFactory(passphrase, salt, iterations, keyBytes);
    } catch (NoSuchAlgorithmException belowAndroid8) {
      return withMac(password, salt, iterations, keyBytes);
    } finally {
      Arrays.fill(password, (byte) 0);
    }
  }

  /** The platform's own PBKDF2 (Android 8.0, API 26, and later). It encodes the chars as UTF-8. */
  static byte[] withSecretKeyFactory(String passphrase, byte[] salt, int iterations, int keyBytes)
      throws GeneralSecurityException {
    SecretKeyFactory factory = SecretKeyFactory.getInstance("PBKDF2WithHmacSHA256");
    char[] chars = passphrase.toCharArray();
    PBEKeySpec spec = new PBEKeySpec(chars, salt, iterations, keyBytes * 8);
    try {
      return factory.generateSecret(spec).getEncoded();
    } finally {
      spec.clearPassword();
      Arrays.fill(chars, '\0');
    }
  }

  /**
   * RFC 8018 section 5.2 over the platform's HMAC-SHA256. Android before 8.0 (API 24 and 25, which
   * the app still supports) offers PBKDF2 only with SHA-1, so the loop is written out here; files
   * must open the same on every phone. The buffers are reused: no allocation per iteration.
   */
  static byte[] withMac(byte[] password, byte[] salt, int iterations, int keyBytes)
      throws GeneralSecurityException {
    Mac mac = Mac.getInstance("HmacSHA256");
    mac.init(new SecretKeySpec(password, "HmacSHA256"));
    byte[] key = new byte[keyBytes];
    byte[] u = new byte[HASH_BYTES];
    byte[] t = new byte[HASH_BYTES];
    for (int block = 1, offset = 0; offset < keyBytes; block++, offset += HASH_BYTES) {
      mac.update(salt);
      mac.update(ByteBuffer.allocate(4).putInt(block).array());
      mac.doFinal(u, 0);
      System.arraycopy(u, 0, t, 0, HASH_BYTES);
      for (int i = 1; i < iterations; i++) {
        mac.update(u);
        mac.doFinal(u, 0);
        for (int j = 0; j < HASH_BYTES; j++) t[j] ^= u[j];
      }
      System.arraycopy(t, 0, key, offset, Math.min(HASH_BYTES, keyBytes - offset));
    }
    return key;
  }

  private static byte[] utf8(String text) {
    try {
      ByteBuffer encoded = StandardCharsets.UTF_8.newEncoder().encode(CharBuffer.wrap(text));
      byte[] bytes = new byte[encoded.remaining()];
      encoded.get(bytes);
      return bytes;
    } catch (CharacterCodingException unpairedSurrogate) {
      throw new IllegalArgumentException("passphrase is not well-formed UTF-16");
    }
  }
}
