/** One request as it goes on the wire. */
export interface NativeHttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A text is sent as UTF-8. */
  readonly body?: string | Uint8Array;
  /** The longest wait for the connection; none when absent. */
  readonly connectTimeoutMs?: number;
  /** The longest wait for the reply to begin, and then between two pieces of it; none when absent. */
  readonly readTimeoutMs?: number;
}

/** A reply of any status, its body the bytes that came, undecoded. */
export interface NativeHttpReply {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/**
 * Sends requests whose replies must reach the app exactly as sent. Rejects only when no whole
 * reply came (no connection, a cut, a time-out, which has the code "TIMEOUT").
 */
export interface NativeHttp {
  send(request: NativeHttpRequest): Promise<NativeHttpReply>;
}

function timeoutError(ms: number): Error {
  return Object.assign(new Error(`No reply data for ${ms} ms`), { code: 'TIMEOUT' });
}

async function readAll(body: ReadableStream<Uint8Array> | null, onPiece: () => void) {
  const pieces: Uint8Array[] = [];
  let length = 0;
  const reader = body?.getReader();
  while (reader) {
    const piece = await reader.read();
    if (piece.done) break;
    onPiece();
    pieces.push(piece.value);
    length += piece.value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

/** Sends through the page's fetch, where nothing between the wire and the app rewrites a body. */
export const fetchNativeHttp: NativeHttp = {
  async send(request) {
    const { connectTimeoutMs: connect, readTimeoutMs: read } = request;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined) => {
      clearTimeout(timer);
      if (ms !== undefined) timer = setTimeout(() => abort.abort(timeoutError(ms)), ms);
    };
    // fetch cannot tell the connection from the wait for the reply, so the first wait gets both.
    arm(connect === undefined && read === undefined ? undefined : (connect ?? 0) + (read ?? 0));
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: typeof request.body === 'string' ? request.body : request.body?.slice(),
        signal: abort.signal,
      });
      arm(read);
      const body = await readAll(response.body, () => arm(read));
      const headers = new Map<string, string>();
      response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
      return { status: response.status, headers, body };
    } finally {
      clearTimeout(timer);
    }
  },
};

export type NativeHttpAnswer = (
  request: NativeHttpRequest,
) => NativeHttpReply | Promise<NativeHttpReply>;

/**
 * Records every request. A test that sets `answer` gives the replies itself; without it the
 * request goes out through fetch, so the repository tests keep talking to their loopback servers.
 */
export class MemoryNativeHttp implements NativeHttp {
  readonly sent: NativeHttpRequest[] = [];
  answer: NativeHttpAnswer | undefined;

  async send(request: NativeHttpRequest): Promise<NativeHttpReply> {
    this.sent.push(request);
    return this.answer ? this.answer(request) : fetchNativeHttp.send(request);
  }
}
