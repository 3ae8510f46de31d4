/*
 * Exercises the three Google Maps calls against two local servers. The sample back end gives
 * realistic replies, while the recorder stores each request target in `seen` and returns whatever
 * `answer` holds. Before each case a new memory platform is installed with its Google origin set
 * to the sample back end; the first group then redirects it to the recorder.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../sample-backend/src/server';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import {
  autocomplete,
  decimal,
  GooglePlacesError,
  placeDetails,
  reverseGeocode,
} from './google_maps_places';

let backend: RunningServer;
let recorder: Server;
let recorderOrigin: string;
let seen: string[] = [];
/**
 * Kept from one case to the next, so a case that depends on the reply assigns it first.
 */
let answer = { status: 200, body: '{}' };
let memory: MemoryPlatform;

beforeAll(async () => {
  backend = await startServer({ port: 0, host: '127.0.0.1' });
  recorder = createServer((request, response) => {
    seen.push(request.url ?? '');
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
  recorderOrigin = `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await backend.close();
  await new Promise((resolve) => recorder.close(resolve));
});

beforeEach(() => {
  seen = [];
  memory = createMemoryPlatform();
  // Only scheme, host and port are taken, because the client adds its own `/maps/api/` paths.
  memory.maps.googleOrigin = new URL(backend.url).origin;
  setPlatform(memory);
});

const SAVASSI = { latitude: -19.9397, longitude: -43.9351 };

describe('the requests as sent', () => {
  beforeEach(() => {
    // Outer hooks run before nested ones, so this replaces the origin set above for this group
    // alone.
    memory.maps.googleOrigin = recorderOrigin;
  });

  it('encode the typed text, the place id and the key, keeping the order and the braces', async () => {
    // One body serves three calls. Its `result` has no location, so `placeDetails` rejects after
    // sending; the `catch` lets the case go on to compare the requests.
    answer = { status: 200, body: '{"predictions": [], "result": {}, "results": [{}]}' };
    await autocomplete('Rua & key=x #1', 'k&y', 'tok', { latitude: -19.5, longitude: 1e-7 });
    await placeDetails('id/with?odd&chars', 'k').catch(() => undefined);
    await reverseGeocode({ latitude: -19.5, longitude: -43 }, 'k').catch(() => undefined);
    // The comma between coordinates stays literal, while the braces around the typed text are
    // encoded as `%7B` and `%7D`.
    expect(seen).toEqual([
      '/maps/api/place/autocomplete/json?key=k%26y&language=pt_BR&input=%7BRua+%26+key%3Dx+%231%7D' +
        '&sessiontoken=tok&location=-19.5,0.0000001',
      '/maps/api/place/details/json?key=k&language=pt_BR&placeid=id%2Fwith%3Fodd%26chars',
      '/maps/api/geocode/json?latlng=-19.5,-43&language=pt_BR&key=k',
    ]);
  });

  // The first row has a body that would otherwise be accepted, so only the status check can make
  // it fail.
  it.each([
    ['another status than 200', 500, '{"results": [{"address_components": []}]}'],
    ['no results', 200, '{"results": [], "status": "ZERO_RESULTS"}'],
    ['a page that is not JSON', 200, '<html>'],
  ])('a geocoding reply with %s fails', async (_case, status, body) => {
    answer = { status, body };
    await expect(reverseGeocode(SAVASSI, 'k')).rejects.toThrow();
  });

  it('a result without address components has none', async () => {
    answer = { status: 200, body: '{"results": [{"address_components": "none"}]}' };
    // A text where a list belongs counts as absent. The call still succeeds, unlike one whose
    // `results` list is empty.
    expect(await reverseGeocode(SAVASSI, 'k')).toEqual([]);
  });

  it('a failure never quotes the key', async () => {
    memory.maps.googleOrigin = 'http://127.0.0.1:1';
    const failure = await placeDetails('p', 'secret-key').catch((error: unknown) => error);
    expect(String(failure)).not.toContain('secret-key');
  });

  // Each call is wrapped in a function so that it starts inside the case, after `answer` has been
  // set.
  it.each([
    ['no "predictions"', () => autocomplete('x', 'k', 't'), '{"status": "REQUEST_DENIED"}'],
    ['no "result"', () => placeDetails('p', 'k'), '{"status": "NOT_FOUND"}'],
  ])('a reply with %s fails', async (_case, call, body) => {
    answer = { status: 200, body };
    await expect(call()).rejects.toBeInstanceOf(GooglePlacesError);
  });
});

describe('against the sample back end', () => {
  it('finds the parts of the nearest address', async () => {
    const components = await reverseGeocode(SAVASSI, 'sample-google-key');
    const named = (type: string) => components.find((c) => c.types?.includes(type))?.shortName;
    expect(named('route')).toBe('Rua Pernambuco');
    expect(named('sublocality_level_1')).toBe('Savassi');
    expect(named('administrative_area_level_2')).toBe('Belo Horizonte');
    expect(named('administrative_area_level_1')).toBe('MG');
    expect(components[0]?.types).toEqual(['street_number']);
  });

  it('suggests places for a text and gives the point of one', async () => {
    const predictions = await autocomplete('pernambuco savassi', 'sample-google-key', 'tok');
    expect(predictions.length).toBeGreaterThan(0);
    const first = predictions[0];
    if (!first) throw new Error('no prediction');
    // `offset` and `length` index into the description, so slicing with them gives the matched
    // part in the service's own spelling, with its capital letter.
    expect(first.description.slice(first.offset, first.offset + first.length)).toBe('Pernambuco');
    const point = await placeDetails(first.placeId, 'sample-google-key');
    // One digit of precision accepts a difference below 0.05 degrees.
    expect(point.latitude).toBeCloseTo(-19.94, 1);
  });

  it('refuses a request without a key', async () => {
    // The two calls differ for an empty key: the geocoder call rejects, while the suggestions come
    // back as an empty list.
    await expect(reverseGeocode(SAVASSI, '')).rejects.toBeInstanceOf(GooglePlacesError);
    await expect(autocomplete('pernambuco', '', 'tok')).resolves.toEqual([]);
  });
});

describe('decimal coordinates', () => {
  // `String(1e-7)` gives `1e-7`, so that value goes through `toFixed(20)` and then loses its
  // trailing zeros, leaving `0.0000001`. The other two have no exponent and are returned as they
  // are.
  it.each([
    [-19.9386, '-19.9386'],
    [1e-7, '0.0000001'],
    [-43, '-43'],
  ])('%d is written %s', (value, text) => {
    expect(decimal(value)).toBe(text);
  });
});
