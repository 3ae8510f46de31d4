// A catalogue read answered from the reply cache against the same read over loopback HTTP.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiRequest } from '../src/repository/api_request';
import { RequestCache } from '../src/models/api_request_cache';
import { fmt, medianMs } from './stats';

export async function benchCache(): Promise<void> {
  // Serialised once, up front, so the handler's own work per request is only writing a ready
  // string.
  const body = JSON.stringify({
    success: true,
    data: Array.from({ length: 50 }, (_, i) => ({ id: i + 1, name: `Loja ${i + 1}`, rate: '4.5' })),
  });
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const uri = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/markets?limit=50`;
  const client = new ApiRequest(new RequestCache());
  // Untimed first read, so the reply can already be cached when the timed ones start.
  await client.get(uri);
  const cached = await medianMs(() => client.get(uri), 200);
  // Same client and address as above; only the `refresh` flag differs.
  const network = await medianMs(() => client.get(uri, { extra: { refresh: true } }), 100);
  // A listening server would keep the process alive.
  server.close();
  console.log(`catalogue read from cache: ${fmt(cached)} (median)`);
  console.log(`catalogue read over loopback HTTP: ${fmt(network)} (median)`);
  // For example, 2 ms against 0.04 ms prints 50x.
  console.log(`network / cache: ${(network / cached).toFixed(0)}x`);
}
