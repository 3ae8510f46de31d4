/**
 * Measures great-circle distances between points in degrees, reads such points from query strings,
 * and supplies a repeatable random generator and two-decimal rounding. A queried point exists only
 * when both of its values are present and in range.
 */
export interface Point {
  readonly lat: number;
  readonly lon: number;
}

const EARTH_KM = 6371;
export const KM_PER_MILE = 1.60934;

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift h just above 1, where asin gives NaN; the cap keeps opposite points at about
  // 20015 km.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const distanceMiles = (a: Point, b: Point): number => distanceKm(a, b) / KM_PER_MILE;

function coordinate(text: string | null, limit: number): number | undefined {
  // Number('') is 0, so a blank value would otherwise pass as a real coordinate.
  if (text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** A position given by two query values, e.g. "myLat"/"myLon". */
export function queryPoint(
  query: URLSearchParams,
  latName: string,
  lonName: string,
): Point | undefined {
  const lat = coordinate(query.get(latName), 90);
  const lon = coordinate(query.get(lonName), 180);
  return lat === undefined || lon === undefined ? undefined : { lat, lon };
}

/** Small deterministic PRNG, so generated seed data is the same at every start. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Halves round towards positive infinity: 0.125 gives 0.13, but -0.125 gives -0.12.
 */
export const round2 = (n: number): number => Math.round(n * 100) / 100;
