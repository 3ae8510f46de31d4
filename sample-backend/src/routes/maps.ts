// Stand-ins for the map providers, so the place pickers work without leaving the machine: one
// plain raster tile for every tile address, and the three Google Maps web services (geocoding,
// place autocomplete, place details) answering from the seeded streets in Google's shapes.
import type { Backend } from '../backend';
import { distanceKm, queryPoint } from '../geo';
import { json, type Reply, type Router } from '../http';
import type { OutObject } from '../json';
import { placeholderPng } from '../media';
import { fold } from '../query';
import { places, type Place } from './geocoder';

/**
 * Drawn on the first tile request and then shared by all tile replies, so the buffer must not be
 * modified by whoever receives it.
 */
let tile: Buffer | undefined;

function plainTile(): Reply {
  tile ??= placeholderPng(256, [232, 236, 230], { circle: false });
  return {
    status: 200,
    contentType: 'image/png',
    body: tile,
    headers: { 'cache-control': 'public, max-age=86400' },
  };
}

/**
 * The computed key puts the empty list under the name the calling service uses:
 * denied('predictions') carries predictions: [], the default carries results: []. Place details
 * has no list and so builds its own refusal.
 */
const denied = (list: 'results' | 'predictions' = 'results'): Reply =>
  json({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', [list]: [] });

/**
 * Absent and blank keys count as missing; other text is accepted as it stands, without being
 * compared to anything.
 */
const keyMissing = (key: string | null): boolean => key === null || key.trim() === '';

/**
 * This text is searched as well as shown: autocomplete matches the typed words against it and
 * takes its offset from it, so a change of format also changes which inputs find a place.
 */
function description(place: Place): string {
  return `${place.street}, ${place.housenumber} - ${place.neighbourhood}, ${place.locality} - ${place.regionA}, ${place.postalcode}, Brasil`;
}

/**
 * The locality is listed twice, once as the city and once as the level 2 area. Only the region and
 * the country have a short name that differs from the long one.
 */
function components(place: Place): OutObject[] {
  const entry = (long: string, short: string, types: string[]): OutObject => ({
    long_name: long,
    short_name: short,
    types,
  });
  return [
    entry(place.housenumber, place.housenumber, ['street_number']),
    entry(place.street, place.street, ['route']),
    entry(place.neighbourhood, place.neighbourhood, [
      'political',
      'sublocality',
      'sublocality_level_1',
    ]),
    entry(place.locality, place.locality, ['locality', 'political']),
    entry(place.locality, place.locality, ['administrative_area_level_2', 'political']),
    entry(place.region, place.regionA, ['administrative_area_level_1', 'political']),
    entry('Brasil', 'BR', ['country', 'political']),
    entry(place.postalcode, place.postalcode, ['postal_code']),
  ];
}

/**
 * The seeded point calls its longitude lon, while the reply needs lng.
 */
function location(place: Place): OutObject {
  return { lat: place.point.lat, lng: place.point.lon };
}

/** The typed text of an autocomplete "input", which the app sends between braces. */
function inputText(value: string | null): string {
  // Braces come off only as a pair: "{rua}" gives "rua", while "{rua" stays as typed. Blanks left
  // inside the braces do no harm, because the caller splits on them.
  const text = (value ?? '').trim();
  return text.startsWith('{') && text.endsWith('}') ? text.slice(1, -1) : text;
}

export function registerMaps(router: Router, backend: Backend): void {
  router.get('/tiles/:style/:z/:x/:file', () => plainTile());

  router.get('/maps/api/geocode/json', (req) => {
    if (keyMissing(req.query.get('key'))) return denied();
    // "-23.5,-46.6" gives lat "-23.5" and lng "-46.6". Without a comma lng is undefined and
    // becomes empty text below; parts after the second are ignored.
    const [lat, lng] = (req.query.get('latlng') ?? '').split(',');
    // queryPoint reads named query parameters, so the two halves are wrapped as a small query of
    // their own before it checks them.
    const point = queryPoint(new URLSearchParams({ lat: lat ?? '', lng: lng ?? '' }), 'lat', 'lng');
    if (point === undefined) return json({ status: 'INVALID_REQUEST', results: [] });
    // Places up to and including 1 km away are kept and the closest wins: of 0.4 km and 0.9 km the
    // first is taken. With none in range, [0] is undefined and the optional access passes that on
    // to the ZERO_RESULTS answer.
    const nearest = places(backend.seed)
      .map((place) => ({ place, km: distanceKm(point, place.point) }))
      .filter(({ km }) => km <= 1)
      .sort((a, b) => a.km - b.km)[0]?.place;
    if (nearest === undefined) return json({ status: 'ZERO_RESULTS', results: [] });
    return json({
      status: 'OK',
      results: [
        {
          address_components: components(nearest),
          formatted_address: description(nearest),
          geometry: { location: location(nearest), location_type: 'ROOFTOP' },
          place_id: nearest.id,
          types: ['street_address'],
        },
      ],
    });
  });

  router.get('/maps/api/place/autocomplete/json', (req) => {
    if (keyMissing(req.query.get('key'))) return denied('predictions');
    const text = inputText(req.query.get('input'));
    // The typed text and the descriptions go through the same fold, so they are compared in one
    // form. Splitting ", 10" gives an empty piece and "10"; empty pieces must go, since they would
    // match every place.
    const words = fold(text)
      .split(/[\s,]+/)
      .filter((w) => w !== '');
    if (words.length === 0) return json({ status: 'INVALID_REQUEST', predictions: [] });
    // Each word must occur somewhere in the description, in any order and also inside a longer
    // word, so "10" finds number 110 too. The first five matches are kept in the order places
    // gives them, without ranking.
    const predictions = places(backend.seed)
      .filter((place) => words.every((w) => fold(description(place)).includes(w)))
      .slice(0, 5)
      .map((place) => {
        const shown = description(place);
        // Only the first typed word is reported as matched, with its position counted in the
        // folded description. The filter above has already found that word there, so indexOf
        // cannot give -1.
        const offset = fold(shown).indexOf(words[0] ?? '');
        return {
          place_id: place.id,
          description: shown,
          matched_substrings: [{ offset, length: (words[0] ?? '').length }],
          types: ['street_address', 'geocode'],
        };
      });
    return json({ status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions });
  });

  router.get('/maps/api/place/details/json', (req) => {
    if (keyMissing(req.query.get('key'))) {
      return json({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
    }
    const id = req.query.get('placeid');
    // The ids are those that geocoding and autocomplete hand out as place_id, so a place picked
    // there is found here.
    const place = places(backend.seed).find((p) => p.id === id);
    if (place === undefined) return json({ status: 'NOT_FOUND' });
    return json({
      status: 'OK',
      result: {
        place_id: place.id,
        formatted_address: description(place),
        geometry: { location: location(place) },
      },
    });
  });
}
