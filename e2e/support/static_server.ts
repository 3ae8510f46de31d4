// Serves the built app to the browser tests and the start-up bench: files with their content
// types, gzip for text as any production server would, byte ranges (the splash video).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Keys carry the leading dot because extname returns it. A file whose extension is missing here
 * goes out as application/octet-stream.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * The url ends with "/", so callers append paths without a leading slash.
 */
export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Turns a URL path into the path of a regular file under `root`. A directory, a missing file or a
 * path outside `root` gives undefined, which the handler answers with 404.
 */
function fileFor(root: string, pathname: string): string | undefined {
  // Decoding comes before normalize so that an encoded ".." is resolved like a plain one. "/" is
  // stripped down to an empty string and becomes index.html.
  const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  const path = join(root, relative === '' ? 'index.html' : relative);
  // The added separator stops a sibling such as "dist-old" from counting as inside "dist". Since
  // join normalizes its result, `root` must itself be normalized and have no trailing separator.
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves `root`; `overrides` answers the given paths ("/assets/cfg/configurations.json") with
 * the given JSON text instead of the file.
 */
export async function startStaticServer(
  root: string,
  overrides: Readonly<Record<string, string>> = {},
): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Overrides are matched on the path with its leading slash, before the file lookup and the
    // method check, so the file need not exist.
    const override = overrides[pathname];
    if (override !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(override);
      return;
    }
    const path = fileFor(root, pathname);
    if (path === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const size = statSync(path).size;
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    };
    const compressible = /\.(html|js|css|json|svg)$/.test(path);
    // A range counts bytes of the file as stored, so a request with a range skips gzip.
    if (
      compressible &&
      !req.headers.range &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      const body = gzipSync(readFileSync(path));
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': String(body.length),
        vary: 'accept-encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    // A single range is understood; any other form gets the whole file with 200. For 1000 bytes,
    // "bytes=0-99" gives 0 to 99, while "bytes=900-" and "bytes=-100" both give 900 to 999.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    let start = 0;
    let end = size - 1;
    if (range) {
      start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : end;
      if (start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return;
      }
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
    }
    // Both ends are inclusive, so 0 to 99 is 100 bytes.
    headers['content-length'] = String(end - start + 1);
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(path, { start, end }).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so parallel servers don't collide.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Open keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
      }),
  };
}
