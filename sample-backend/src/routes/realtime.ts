// The realtime database's event stream (see ../realtime.ts), open to every caller as the app's
// database paths are.
import type { Backend } from '../backend';
import type { Router } from '../http';

export function registerRealtime(router: Router, backend: Backend): void {
  router.get('/realtime/events', () => ({
    status: 200,
    contentType: 'text/event-stream',
    body: '',
    stream: (response) => backend.realtime.attach(response),
  }));
}
