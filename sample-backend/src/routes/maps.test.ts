/*
 * Starts one server for the whole suite and talks to it over HTTP, checking that tile paths answer
 * with a PNG and that an unknown place id yields a bare status. The server is opened before the
 * tests, shared by them and closed at the end, so no test may leave changes behind that another
 * would notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their URLs from server.url.
  server = await startServer({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());

describe('the map stand-ins', () => {
  it('serve a plain tile for any tile address, with or without a key', async () => {
    for (const path of [
      'tiles/alidade_smooth/15/12000/9000@2x.png?api_key=k',
      'tiles/x/0/0/0.png',
    ]) {
      const reply = await fetch(new URL(path, server.url));
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await reply.arrayBuffer());
      // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is a non-text marker and
      // is skipped.
      expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('answer an unknown place as Google does, without a result', async () => {
    const reply = await fetch(
      new URL('maps/api/place/details/json?key=k&placeid=nowhere', server.url),
    );
    expect(await reply.json()).toEqual({ status: 'NOT_FOUND' });
  });
});
