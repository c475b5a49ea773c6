/**
 * Lower-case hexadecimal text of `byteCount` bytes from the platform's cryptographically secure
 * random source (two digits per byte, so 16 bytes give 32 characters).
 */
export function secureRandomHex(byteCount = 16): string {
  const bytes = new Uint8Array(byteCount);
  globalThis.crypto.getRandomValues(bytes);
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}
