// The realtime database the app follows on a device, for the demo and the browser tests: the
// back end writes "cliente/{user id}/orderUpdate" when one of the shopper's orders changes and
// "order/{order id}/newMessage" (the message as JSON text) when the store writes in a chat.
// Served as one server-sent event stream: a "snapshot" of every value on connecting, then a
// "change" per write.
import type { ServerResponse } from 'node:http';
import { encode, type Out } from './json';

export class RealtimeHub {
  private values = new Map<string, Out>();
  private readonly clients = new Set<ServerResponse>();
  private writes = 0;

  set(path: string, value: Out): void {
    this.values.set(path, value);
    this.send('change', { path, value });
  }

  value(path: string): Out | undefined {
    return this.values.get(path);
  }

  /** A count that changes on every write, for values that only signal "something changed". */
  nextWrite(): number {
    return ++this.writes;
  }

  /** Forgets every value; the followers hear the paths they follow become empty. */
  reset(): void {
    this.values = new Map();
    for (const client of this.clients) this.sendSnapshot(client);
  }

  attach(response: ServerResponse): void {
    this.clients.add(response);
    response.on('close', () => this.clients.delete(response));
    // A follower that loses the stream comes back within a second.
    response.write('retry: 1000\n\n');
    this.sendSnapshot(response);
  }

  get followers(): number {
    return this.clients.size;
  }

  private sendSnapshot(client: ServerResponse): void {
    client.write(frame('snapshot', { paths: Object.fromEntries(this.values) }));
  }

  private send(event: string, payload: Out): void {
    const text = frame(event, payload);
    for (const client of this.clients) client.write(text);
  }
}

const frame = (event: string, payload: Out): string =>
  `event: ${event}\ndata: ${encode(payload)}\n\n`;
