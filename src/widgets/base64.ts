// Standard Base64 between bytes and text, through the platform's own
// atob/btoa (Hermes, browsers and Node all have them). They work on "binary
// strings", one character per byte, so the bytes are carried that way; no
// caller encodes text, so no UTF-8 step is needed.

/** The bytes of `text`, or null when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  // atob forgives white space inside; a stored address never has any.
  if (/\s/.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

// fromCharCode takes its arguments on the stack; a picture is fed in slices.
const SLICE = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}
