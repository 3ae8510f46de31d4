// One notification the back end keeps for the shopper; `type` and `data` decide what a tap
// opens.
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import {
  dateTime,
  guarded,
  isAbsent,
  LOG_ERROR,
  ReadError,
  textForm,
  textFormOr,
  yearZero,
} from './reading';

/** "data" arrives as JSON text holding an object (or null). */
function dataOf(value: JsonValue | undefined): JsonObject | undefined {
  if (isAbsent(value)) return new Map();
  if (typeof value !== 'string') throw new ReadError('"data": expected a JSON text');
  const decoded = parseJson(value);
  if (decoded === null) return undefined;
  if (!isJsonObject(decoded)) throw new ReadError('"data": expected a JSON object');
  return decoded;
}

export class Notification {
  id: string | undefined = undefined;
  /** The back end's notification class name. */
  type: string | undefined = undefined;
  data: JsonObject | undefined = undefined;
  createdAt!: Date;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.type = textFormOr(map.get('type'), '');
        this.data = dataOf(map.get('data'));
        map.get('read_at');
        this.createdAt = dateTime(map.get('created_at'));
      },
      () => {
        this.id = '';
        this.type = '';
        this.data = new Map();
        this.createdAt = yearZero();
      },
      LOG_ERROR,
    );
  }
}
