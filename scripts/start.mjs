// Runs the sample back end and the app's dev server in this one process; Ctrl+C stops both.
// Each takes the port its variable names (PORT for the back end, APP_PORT for the app) or, when
// none is set and the usual one is taken, the next free one. The app is served a configuration
// that points at the back end's real port, and the back end answers the app's origin only.
import { tsImport } from 'tsx/esm/api';
import { createServer as createViteServer } from 'vite';

const HOST = '127.0.0.1';
const CONFIGURATION = '/assets/cfg/configurations.json';
const TRIES = 20;

class StartError extends Error {}

function wantedPort(name, usual) {
  const text = process.env[name];
  if (text === undefined || text === '') return { port: usual, fixed: false, name };
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new StartError(`${name}=${text} is not a port number.`);
  return { port, fixed: true, name };
}

const takenMessage = (wanted, what) =>
  `Port ${wanted.port} (${wanted.name}) is taken by another program, so the ${what} cannot ` +
  `start. Stop that program or set ${wanted.name} to a free port.`;

/** Serves the configuration asset with the back end's address once it is known. */
function servedConfiguration(backEndUrl) {
  return {
    name: 'sample-backend-configuration',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== CONFIGURATION) return next();
        backEndUrl.then(
          (url) => {
            res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
            // The map tiles and the Google places stand-in come from the back end too.
            const origin = new URL(url).origin;
            res.end(
              JSON.stringify({
                api_base_url: `${url}api/`,
                base_url: url,
                stadia_tiles_host: origin,
                google_maps_host: origin,
                realtime_events_url: `${url}realtime/events`,
              }),
            );
          },
          (error) => next(error),
        );
      });
    },
  };
}

async function startApp(wanted, backEndUrl) {
  const vite = await createViteServer({
    server: { host: HOST, port: wanted.port, strictPort: wanted.fixed },
    plugins: [servedConfiguration(backEndUrl)],
  });
  try {
    await vite.listen();
  } catch (error) {
    await vite.close();
    if (wanted.fixed && /already in use/.test(String(error)))
      throw new StartError(takenMessage(wanted, 'app'));
    throw error;
  }
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address !== null ? address.port : wanted.port;
  if (port !== wanted.port) console.log(`Port ${wanted.port} is taken; the app uses ${port}.`);
  return { vite, url: `http://${HOST}:${port}/`, port };
}

async function startBackEnd(wanted, appPort) {
  const { startServer } = await tsImport('../sample-backend/src/server.ts', import.meta.url);
  const allowedOrigins = [`http://${HOST}:${appPort}`, `http://localhost:${appPort}`];
  const last = wanted.fixed ? wanted.port : wanted.port + TRIES - 1;
  for (let port = wanted.port; port <= last; port++) {
    try {
      const server = await startServer({ port, host: HOST, allowedOrigins });
      if (port !== wanted.port)
        console.log(`Port ${wanted.port} is taken; the sample back end uses ${port}.`);
      return server;
    } catch (error) {
      if (error?.code !== 'EADDRINUSE') throw error;
    }
  }
  throw new StartError(
    wanted.fixed
      ? takenMessage(wanted, 'sample back end')
      : `Ports ${wanted.port} to ${last} are all taken; set PORT to a free port.`,
  );
}

/** Waits until the page and its configuration are served, the configuration naming `backEnd`. */
async function answers(appUrl, backEnd) {
  const page = await fetch(appUrl);
  const configuration = await fetch(new URL(CONFIGURATION.slice(1), appUrl));
  const values = await configuration.json();
  if (!page.ok || values.base_url !== backEnd)
    throw new Error(`The app at ${appUrl} does not answer as it should (${page.status}).`);
}

let stopping;
const running = [];

function stop(code) {
  stopping ??= Promise.allSettled(running.map((close) => close())).then(() => process.exit(code));
  return stopping;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

try {
  const backEndPort = wantedPort('PORT', 8787);
  const appPort = wantedPort('APP_PORT', 5173);
  let backEndReady;
  const backEndUrl = new Promise((resolve, reject) => (backEndReady = { resolve, reject }));
  // Only a request for the configuration waits on it; a failed start is reported below.
  backEndUrl.catch(() => {});
  const app = await startApp(appPort, backEndUrl);
  running.push(() => app.vite.close());
  const backEnd = await startBackEnd(backEndPort, app.port).catch((error) => {
    backEndReady.reject(error);
    throw error;
  });
  running.push(() => backEnd.close());
  backEndReady.resolve(backEnd.url);
  await answers(app.url, backEnd.url);
  console.log(`\nOpen ${app.url} (sample back end on ${backEnd.url})\n`);
} catch (error) {
  console.error(error instanceof StartError ? `\n${error.message}\n` : error);
  await stop(1);
}
