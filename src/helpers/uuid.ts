// Version-4 UUIDs from the secure random source. `crypto.randomUUID` exists only on secure
// pages; `getRandomValues` exists on every page, the app's plain-http demo address included.

const HEX = Array.from({ length: 256 }, (_, n) => n.toString(16).padStart(2, '0'));

export type UuidGenerator = () => string;

/** A fresh random version-4 UUID in its usual text form. */
export const uuidV4: UuidGenerator = () => {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const h = Array.from(bytes, (byte) => HEX[byte] ?? '00');
  return (
    `${h.slice(0, 4).join('')}-${h.slice(4, 6).join('')}-${h.slice(6, 8).join('')}-` +
    `${h.slice(8, 10).join('')}-${h.slice(10).join('')}`
  );
};
