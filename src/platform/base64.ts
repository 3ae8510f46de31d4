// Native file writes cross the bridge as base64 text.
const chunk = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    // Spreading a large array in one call could exceed the engine's argument limit.
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  // Encoded once, after joining: 32,768 is no multiple of 3, so separate chunks would leave
  // padding mid-text.
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let index = 0; index < raw.length; index++) bytes[index] = raw.charCodeAt(index);
  return bytes;
}
