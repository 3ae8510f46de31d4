// Pictures are drawn here, so the app never fetches anything from outside the machine.
import { deflateSync } from 'node:zlib';
import type { OutObject } from './json';

const PALETTE = [
  '#E4572E',
  '#29335C',
  '#F3A712',
  '#669BBC',
  '#2A9D8F',
  '#6A0572',
  '#8D6A9F',
  '#3D5A80',
  '#C44536',
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

// Shapes of the drawn icons, in a 24-unit box.
const ICON_SHAPES = [
  'M4 4h16l1.5 6a3 3 0 0 1-6 0 3 3 0 0 1-7 0 3 3 0 0 1-6 0zM5 13h14v8H5z',
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10z',
  'M12 2l10 10-10 10L2 12z',
  'M6 7h12l1.5 15h-15zM9 7a3 3 0 0 1 6 0h2a5 5 0 0 0-10 0z',
  'M3 20c0-9 6-16 18-17-1 12-8 18-17 18z',
];

/**
 * An icon as the real back end serves category and segment icons: a shape in the name's colour,
 * no text (the app writes the name under it). The label is only the icon's title.
 */
export function placeholderSvg(name: string, label: string): string {
  const colour = PALETTE[hash(name) % PALETTE.length] ?? '#29335C';
  const shape = ICON_SHAPES[hash(`${name}:shape`) % ICON_SHAPES.length] ?? ICON_SHAPES[0];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">` +
    `<title>${escapeXml(label.slice(0, 60))}</title>` +
    `<path fill="${colour}" d="${shape ?? ''}"/></svg>`
  );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A PNG of one colour with a lighter circle in the middle, as a neutral placeholder; without the
 * circle it is a plain map tile.
 */
export function placeholderPng(
  size: number,
  rgb: readonly [number, number, number],
  { circle = true } = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = circle && (x - centre) ** 2 + (y - centre) ** 2 < (size / 4) ** 2;
      const [r, g, b] = rgb;
      row[1 + x * 3] = inside ? Math.min(255, r + 60) : r;
      row[2 + x * 3] = inside ? Math.min(255, g + 60) : g;
      row[3 + x * 3] = inside ? Math.min(255, b + 60) : b;
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const KIND_CODES: Readonly<Record<string, number>> = {
  market: 1,
  product: 2,
  category: 3,
  field: 4,
  option: 5,
  gallery: 6,
  slide: 7,
  upload: 8,
};

// Stores, products and slides carry photos on the real back end: a raster picture, decoded off
// the page's thread, not an SVG document laid out and painted on it (which made the long lists
// look slower than they are).
const PHOTO_KINDS = new Set(['market', 'product', 'gallery', 'slide', 'option']);

const photos = new Map<string, Buffer>();

/** A photo-like placeholder: a PNG in the name's colour (the same colour as its SVG). */
export function photoPng(name: string): Buffer {
  const colour = PALETTE[hash(name) % PALETTE.length] ?? '#29335C';
  let found = photos.get(colour);
  if (found === undefined) {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
    found = placeholderPng(200, [r, g, b]);
    photos.set(colour, found);
  }
  return found;
}

/** The media record of a drawn placeholder. */
export function placeholderMedia(base: string, kind: string, id: number, label: string): OutObject {
  const url = PHOTO_KINDS.has(kind)
    ? `${base}storage/placeholder/${kind}-${id}.png`
    : `${base}storage/placeholder/${kind}-${id}.svg?label=${encodeURIComponent(label)}`;
  return {
    id: (KIND_CODES[kind] ?? 9) * 100000 + id,
    name: label,
    url,
    thumb: url,
    icon: url,
    formated_size: '2 KB',
  };
}

export function uploadMedia(base: string, name: string): OutObject {
  const url = `${base}storage/uploads/${name}`;
  return {
    id: 800000 + (hash(name) % 100000),
    name,
    url,
    thumb: url,
    icon: url,
    formated_size: '—',
  };
}

/** What kind of image the first bytes announce, or undefined when they are not an image. */
export function imageType(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])))
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.length >= 6 && bytes.subarray(0, 3).toString('ascii') === 'GIF') return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(8, 12).toString('ascii') === 'WEBP') return 'image/webp';
  return undefined;
}
