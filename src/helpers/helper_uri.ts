// Addresses under the web site root `base_url`. Values from outside that go into the path
// or the query are encoded by the caller (src/repository/query.ts), never here: the path
// given is the caller's own text.
import { ConfigurationStore } from './configuration_store';

/** `base_url` with exactly one "/" before the path; the path is taken as it is. */
export function getUri(path: string): URL {
  const base = ConfigurationStore.getRequired('base_url');
  return new URL(base.endsWith('/') ? base + path : `${base}/${path}`);
}
