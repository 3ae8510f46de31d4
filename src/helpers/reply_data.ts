// Readers of the reply envelope's "data".
import { isJsonObject, textFormOf, type JsonObject, type JsonValue } from './json';
import { parseIntText } from './number_text';

/** The decoded reply as the object it must be. */
export function replyEnvelope(reply: JsonValue): JsonObject {
  if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
  return reply;
}

/** "data" as it is; an empty list when it is missing or null. */
export function getData(reply: JsonValue): JsonValue {
  return replyEnvelope(reply).get('data') ?? [];
}

/** "data" read as an integer text; 0 when it is none (missing, a fraction, any other text). */
export function getIntData(reply: JsonValue): number {
  const data = replyEnvelope(reply).get('data');
  if (data === undefined || data === null) return 0;
  return parseIntText(textFormOf(data)) ?? 0;
}

/** "data" as it is; a new empty object when it is missing or null. */
export function getObjectData(reply: JsonValue): JsonValue {
  return replyEnvelope(reply).get('data') ?? new Map<string, JsonValue>();
}
