package com.velora.keyderivation;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * Runs the app's Pbkdf2 on a desktop JDK for checkKeyDerivation.ts and the benchmark. One request
 * a line, "path passphrase salt iterations keyBytes" (passphrase as base64 of UTF-16BE, salt as
 * base64; path: derive, factory or mac), one answer a line: "key BASE64 MS" or "error CLASS".
 */
public final class Pbkdf2Run {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    Base64.Decoder base64 = Base64.getDecoder();
    for (String line; (line = in.readLine()) != null; ) {
      String[] parts = line.split(" ", -1);
      String passphrase = codeUnits(base64.decode(parts[1]));
      byte[] salt = base64.decode(parts[2]);
      int iterations = Integer.parseInt(parts[3]);
      int keyBytes = Integer.parseInt(parts[4]);
      try {
        long started = System.nanoTime();
        byte[] key;
        switch (parts[0]) {
          case "factory":
            key = Pbkdf2.withSecretKeyFactory(passphrase, salt, iterations, keyBytes);
            break;
          case "mac":
            key = Pbkdf2.withMac(passphrase.getBytes(StandardCharsets.UTF_8), salt, iterations, keyBytes);
            break;
          default:
            key = Pbkdf2.deriveSha256(passphrase, salt, iterations, keyBytes);
        }
        double ms = (System.nanoTime() - started) / 1e6;
        System.out.println("key " + Base64.getEncoder().encodeToString(key) + " " + ms);
      } catch (Exception e) {
        System.out.println("error " + e.getClass().getSimpleName());
      }
      System.out.flush();
    }
  }

  /** UTF-16BE code units as they are (a decoder would replace an unpaired surrogate). */
  private static String codeUnits(byte[] bytes) {
    char[] units = new char[bytes.length / 2];
    for (int i = 0; i < units.length; i++) {
      units[i] = (char) (((bytes[2 * i] & 0xff) << 8) | (bytes[2 * i + 1] & 0xff));
    }
    return new String(units);
  }
}
