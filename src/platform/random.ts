import { getRandomBytes, randomUUID } from 'expo-crypto';

/** A random version-4 UUID in lower-case hexadecimal, 8-4-4-4-12. */
export function randomUuid(): string {
  return randomUUID().toLowerCase();
}

/** `count` bytes from the platform's cryptographically secure random source. */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
