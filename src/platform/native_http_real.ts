/*
 * Carries HTTP requests over a native plugin where one is available and through fetch elsewhere. A
 * request is turned into plain options, with bytes as base64, and the plugin's answer is checked,
 * then turned back into a status, lower-case headers and raw bytes. Callers see the same interface
 * on either path.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { fromBase64, toBase64 } from './base64';
import { fetchNativeHttp, type NativeHttp } from './native_http';

export interface RawHttpOptions {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * At most one of the two body fields is set: this one for a text, the next for bytes.
   */
  body?: string;
  bodyBase64?: string;
  connectTimeout?: number;
  readTimeout?: number;
}

export interface RawHttpResult {
  status: number;
  headers: Record<string, string>;
  /** The reply's bytes in base64. */
  body: string;
}

interface RawHttpPlugin {
  request(options: RawHttpOptions): Promise<RawHttpResult>;
}

// Our own plugin in android/ (RawHttpPlugin.java): CapacitorHttp parses and rewrites JSON replies.
const RawHttpPlugin = registerPlugin<RawHttpPlugin>('RawHttp');

/**
 * An empty object passes, so a reply without headers is accepted.
 */
function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

/** The service over the plugin's bridge calls, where bytes cross as base64; results are checked. */
export function pluginNativeHttp(plugin: {
  request(options: RawHttpOptions): Promise<unknown>;
}): NativeHttp {
  return {
    async send(request) {
      const { body } = request;
      // Options the request lacks are left out altogether rather than passed as undefined. An
      // empty text still counts as a body. If the call rejects, the error reaches the caller
      // unchanged.
      const result: unknown = await plugin.request({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        ...(typeof body === 'string' ? { body } : {}),
        ...(body instanceof Uint8Array ? { bodyBase64: toBase64(body) } : {}),
        ...(request.connectTimeoutMs === undefined
          ? {}
          : { connectTimeout: request.connectTimeoutMs }),
        ...(request.readTimeoutMs === undefined ? {} : { readTimeout: request.readTimeoutMs }),
      });
      // The bridge's types are not enforced at run time, so the shape is checked before any field
      // is used.
      if (
        typeof result !== 'object' ||
        result === null ||
        !('status' in result && typeof result.status === 'number') ||
        !('headers' in result && isTextRecord(result.headers)) ||
        !('body' in result && typeof result.body === 'string')
      ) {
        throw new Error('The native HTTP reply is malformed');
      }
      const headers = new Map<string, string>();
      // Names differing only in case share one entry: Set-Cookie with a=1 and set-cookie with b=2
      // become set-cookie with "a=1, b=2".
      for (const [name, value] of Object.entries(result.headers)) {
        const key = name.toLowerCase();
        const before = headers.get(key);
        headers.set(key, before === undefined ? value : `${before}, ${value}`);
      }
      return { status: result.status, headers, body: fromBase64(result.body) };
    },
  };
}

export function createNativeHttp(): NativeHttp {
  // Only the Android project carries the plugin; a browser's fetch rewrites no reply.
  return Capacitor.isPluginAvailable('RawHttp') ? pluginNativeHttp(RawHttpPlugin) : fetchNativeHttp;
}
