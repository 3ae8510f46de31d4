/*
 * Runs the geocoder against a small local HTTP server, so both the request text and the reading of
 * replies are exercised. A case sets `answer`, calls a geocoder function and then compares its
 * result or `seen`, the list of request targets the server received. A stubbed environment value
 * directs the geocoder to that server. `seen` is emptied after each case, while `answer` stays
 * until the next assignment.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GEOCODER_FAILURE, getLocationAutocomplete, getPlace } from './geocoder';

interface Answer {
  status: number;
  body: string;
}

let server: Server;
let origin: string;
/**
 * Read when a request arrives, so a case must assign it before calling the geocoder; it starts
 * without a value.
 */
let answer: Answer;
let seen: string[] = [];

/**
 * GeoJSON puts longitude before latitude, the reverse of how the positions given to `getPlace` are
 * usually written.
 */
const feature = (id: string, label: string, longitude: number, latitude: number) =>
  JSON.stringify({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: {
      id,
      label,
      street: 'Avenida Paulista',
      housenumber: '1000',
      neighbourhood: 'Bela Vista',
      locality: 'São Paulo',
      region_a: 'SP',
      postalcode: '01310-100',
      confidence: 0.9,
    },
  });

/**
 * Without arguments the join is empty and the body holds `"features": []`, the reply for nothing
 * found.
 */
const collection = (...features: string[]) =>
  `{"type": "FeatureCollection", "features": [${features.join(', ')}]}`;

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.url ?? '');
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the origin can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.stubEnv('VITE_STADIA_HOST', origin);
});

afterEach(() => {
  seen = [];
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

const key = { stadiaMapsKey: 'k3y' };

describe('reverse lookup', () => {
  it('asks for one address at the point and reads the first feature', async () => {
    answer = {
      status: 200,
      body: collection(feature('a1', 'Av. Paulista, 1000', -46.6544, -23.5646)),
    };
    const place = await getPlace({ latitude: -23.5646, longitude: -46.6544 }, key);
    expect(seen).toEqual([
      '/geocoding/v1/reverse?point.lat=-23.5646&point.lon=-46.6544&api_key=k3y' +
        '&boundary.circle.radius=1&size=1&layers=address',
    ]);
    expect(place.properties?.id).toBe('a1');
    // The reply carried `[-46.6544, -23.5646]`; naming both parts here catches a swap of the two.
    expect(place.geometry?.coordinates).toEqual({ latitude: -23.5646, longitude: -46.6544 });
    expect(place.toLocationResult().city).toBe('São Paulo');
  });

  it('writes coordinates in their shortest form', async () => {
    answer = { status: 200, body: collection(feature('a1', 'x', 0, 0)) };
    await getPlace({ latitude: -23, longitude: 0.1 + 0.2 }, key);
    // `0.1 + 0.2` is not exactly 0.3 in binary floating point, and `String` writes just enough
    // digits to read the same number back. A whole number such as -23 gets no decimal part.
    expect(seen[0]).toContain('point.lat=-23&point.lon=0.30000000000000004&');
  });

  it('fails when no address is near (an empty "features" list)', async () => {
    answer = { status: 200, body: collection() };
    // The empty list leaves `getPlace` without a first feature, so it throws instead of returning
    // a blank record.
    await expect(getPlace({ latitude: 0, longitude: 0 }, key)).rejects.toThrow();
  });
});

describe('search', () => {
  it('sends the text with "+" for spaces and "boundaryCountry" twice, and reads every feature', async () => {
    answer = {
      status: 200,
      body: collection(
        feature('a1', 'Av. Paulista, 1000', -46.65, -23.56),
        feature('a2', 'Av. Paulista, 2000', -46.66, -23.55),
      ),
    };
    const found = await getLocationAutocomplete('Av Paulista & 1000', key);
    // The typed `&` has to arrive as `%26`, or it would end the `text` entry and start another.
    expect(seen).toEqual([
      '/geocoding/v1/autocomplete?text=Av+Paulista+%26+1000&api_key=k3y&size=5' +
        '&boundaryCountry=BR&boundaryCountry=BRA&languages=pt_BR&layers=address',
    ]);
    expect(found.map((place) => place.properties?.id)).toEqual(['a1', 'a2']);
  });

  it('gives an empty list when nothing matches', async () => {
    answer = { status: 200, body: collection() };
    expect(await getLocationAutocomplete('zzz', key)).toEqual([]);
  });

  it('sends a bare "api_key" when the settings have no key', async () => {
    answer = { status: 200, body: collection() };
    await getLocationAutocomplete('x', { stadiaMapsKey: undefined });
    expect(seen[0]).toContain('&api_key&size=5&');
  });
});

describe('failures', () => {
  // 204 is a success status too, but the geocoder accepts 200 alone, so it fails like the others.
  it.each([
    [401, '{"error": "unauthorized"}'],
    [403, 'Forbidden'],
    [500, '{}'],
    [204, ''],
  ])('status %i fails both calls with the fixed message', async (status, body) => {
    answer = { status, body };
    await expect(getPlace({ latitude: 1, longitude: 2 }, key)).rejects.toThrow(GEOCODER_FAILURE);
    await expect(getLocationAutocomplete('x', key)).rejects.toThrow(GEOCODER_FAILURE);
  });

  it('spells the message with combining accents', () => {
    // The cedilla and the tilde are separate code points after their letters, so a plain
    // comparison with the composed spelling is false until the text is normalised.
    expect(GEOCODER_FAILURE).toBe('Falha ao buscar localizac\u0327a\u0303o');
    expect(GEOCODER_FAILURE.normalize('NFC')).toBe('Falha ao buscar localização');
  });

  // Status 200 passes the first check, so these calls fail later, while the body is being read. In
  // the second row `features` is an object where a list is needed.
  it.each([
    ['a body that is no JSON', '<html>'],
    ['no "features" list', '{"features": {}}'],
    ['a feature without coordinates', '{"features": [{"type": "Feature", "properties": {}}]}'],
  ])('%s fails the call', async (_case, body) => {
    answer = { status: 200, body };
    await expect(getLocationAutocomplete('x', key)).rejects.toThrow();
  });

  it('keeps the service key out of a network failure', async () => {
    vi.stubEnv('VITE_STADIA_HOST', 'http://127.0.0.1:1');
    try {
      const failure = await getPlace({ latitude: 1, longitude: 2 }, key).catch(
        (error: unknown) => error,
      );
      // If the call succeeded, `failure` would be a place and this line would fail, so the key
      // check cannot pass by accident.
      expect(failure).toBeInstanceOf(Error);
      expect(String(failure)).not.toContain('k3y');
    } finally {
      // Put back in `finally`, so a failed expectation does not leave other cases with an
      // unreachable origin.
      vi.stubEnv('VITE_STADIA_HOST', origin);
    }
  });
});
