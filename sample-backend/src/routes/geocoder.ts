// A small stand-in for the Stadia Maps geocoding service: reverse look-up and autocomplete
// over the streets of the seeded neighbourhoods, in the service's GeoJSON shape.
import type { Backend } from '../backend';
import { distanceKm, queryPoint, type Point } from '../geo';
import { json, type Router } from '../http';
import type { OutObject } from '../json';
import { fold } from '../query';
import type { Seed } from '../seed';

/**
 * One address in flat form, from which feature builds the GeoJSON. The region is the state's full
 * name and regionA its abbreviation.
 */
export interface Place {
  readonly id: string;
  readonly point: Point;
  readonly street: string;
  readonly housenumber: string;
  readonly neighbourhood: string;
  readonly locality: string;
  readonly region: string;
  readonly regionA: string;
  readonly postalcode: string;
}

/**
 * Keeps one list per seed object, so later requests skip the rebuild. The weak key lets a list be
 * collected together with its seed.
 */
const placesBySeed = new WeakMap<Seed, Place[]>();
/**
 * Rounds to six decimals, which removes floating-point tails such as 0.30000000000000004 from the
 * coordinates.
 */
const round6 = (n: number): number => Math.round(n * 1e6) / 1e6;

/** The seeded addresses the map services answer from, the same at every start. */
export function places(seed: Seed): Place[] {
  let found = placesBySeed.get(seed);
  if (found) return found;
  found = [];
  for (const city of seed.cities) {
    for (const b of city.bairros) {
      b.streets.forEach((street, s) => {
        // Three houses per street, spread around the neighbourhood's centre. For the second street
        // (s = 1) and third house (n = 2) the number is 100 + 250 + 120 = 470, the latitude shifts
        // by 0.0008 and the longitude by 0.0009 - 0.0003 = 0.0006. In neighbourhood 3 the postal
        // code ends in "131-100".
        for (let n = 0; n < 3; n++) {
          found?.push({
            id: `sample:address:${b.id}-${s}-${n}`,
            point: {
              lat: round6(b.center.lat + (s - 1) * 0.0011 + n * 0.0004),
              lon: round6(b.center.lon + (n - 1) * 0.0009 - s * 0.0003),
            },
            street,
            housenumber: String(100 + s * 250 + n * 60),
            neighbourhood: b.nome,
            locality: city.cidade,
            region: city.stateName,
            regionA: city.uf,
            postalcode: `${city.cepPrefix}${String(100 + b.id * 10 + s).padStart(3, '0')}-${String(n * 50).padStart(3, '0')}`,
          });
        }
      });
    }
  }
  placesBySeed.set(seed, found);
  return found;
}

/**
 * Wraps a place as a GeoJSON feature. GeoJSON puts longitude before latitude, the reverse of the
 * usual spoken order, so do not swap the pair.
 */
function feature(place: Place, confidence: number): OutObject {
  const label = `${place.street}, ${place.housenumber}, ${place.neighbourhood}, ${place.locality}, ${place.regionA}, Brasil`;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [place.point.lon, place.point.lat] },
    properties: {
      id: place.id,
      gid: `openaddresses:address:${place.id}`,
      layer: 'address',
      source: 'openaddresses',
      source_id: place.id,
      country_code: 'BR',
      name: `${place.street}, ${place.housenumber}`,
      housenumber: place.housenumber,
      street: place.street,
      postalcode: place.postalcode,
      confidence,
      match_type: 'exact',
      accuracy: 'point',
      country: 'Brasil',
      country_gid: 'whosonfirst:country:85633009',
      country_a: 'BRA',
      region: place.region,
      region_gid: 'whosonfirst:region:1',
      region_a: place.regionA,
      county: place.locality,
      county_gid: 'whosonfirst:county:1',
      county_a: place.regionA,
      locality: place.locality,
      locality_gid: 'whosonfirst:locality:1',
      neighbourhood: place.neighbourhood,
      neighbourhood_gid: 'whosonfirst:neighbourhood:1',
      continent: 'América do Sul',
      continent_gid: 'whosonfirst:continent:102191577',
      label,
    },
  };
}

const collection = (features: OutObject[]): OutObject => ({ type: 'FeatureCollection', features });

/**
 * Only a positive whole number counts, capped at 40: "100" gives 40, while "2.5", "0" and a
 * missing value give the fallback.
 */
function size(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 40) : fallback;
}

export function registerGeocoder(router: Router, backend: Backend): void {
  // Returns the 401 reply for a missing or blank key and undefined otherwise; the handler has to
  // return that reply itself to stop.
  const keyRefused = (key: string | null) =>
    key === null || key.trim() === ''
      ? json({ error: 'Invalid or missing api_key' }, 401)
      : undefined;

  router.get('/geocoding/v1/reverse', (req) => {
    const refused = keyRefused(req.query.get('api_key'));
    if (refused) return refused;
    const point = queryPoint(req.query, 'point.lat', 'point.lon');
    if (point === undefined) return json({ error: 'point.lat and point.lon are required' }, 400);
    // The radius is in kilometres, compared with distanceKm below. Zero, negative or unreadable
    // values fall back to 1.
    const radius = Number(req.query.get('boundary.circle.radius') ?? '1');
    const within = Number.isFinite(radius) && radius > 0 ? radius : 1;
    // Sorted before slicing, so the nearest places are the ones kept. Confidence falls with
    // distance: 0.4 km gives 0.8, and from 1 km on it stays at 0.5.
    const found = places(backend.seed)
      .map((place) => ({ place, km: distanceKm(point, place.point) }))
      .filter(({ km }) => km <= within)
      .sort((a, b) => a.km - b.km)
      .slice(0, size(req.query.get('size'), 10))
      .map(({ place, km }) => feature(place, Math.max(0.5, 1 - km / 2)));
    return json(collection(found));
  });

  router.get('/geocoding/v1/autocomplete', (req) => {
    const refused = keyRefused(req.query.get('api_key'));
    if (refused) return refused;
    const text = req.query.get('text') ?? '';
    if (text.trim() === '') return json({ error: 'text is required' }, 400);
    // Query and address go through the same fold, so both sides compare in one form. Commas split
    // words like spaces do, which lets a pasted label match.
    const words = fold(text)
      .split(/[\s,]+/)
      .filter((w) => w !== '');
    const found = places(backend.seed)
      .filter((place) => {
        const haystack = fold(
          `${place.street} ${place.housenumber} ${place.neighbourhood} ${place.locality} ${place.regionA}`,
        );
        // Every word must occur somewhere, in any order and also as part of a longer word, so a
        // half-typed street name already finds its places. Results keep the order of the seed.
        return words.every((w) => haystack.includes(w));
      })
      .slice(0, size(req.query.get('size'), 10))
      .map((place) => feature(place, 1));
    return json(collection(found));
  });
}
