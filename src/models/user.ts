// The shopper's account as the back end sends it.
import { isJsonObject, textFormOf, type JsonObject, type JsonValue } from '../helpers/json';
import { firstMedia, type Media } from './media';
import {
  guarded,
  isAbsent,
  LOG_ERROR,
  ReadError,
  strictFlag,
  strictNumberText,
  text,
  textForm,
} from './reading';

type In = JsonValue | undefined;

/** The failure text of this step is logged, so it never carries the token's value. */
function tokenText(value: In): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new ReadError('"api_token": expected a text');
  return value;
}

/** "custom_fields" -> "bio" -> "view"; any other shape gives "", a missing view nothing. */
function bioOf(customFields: In): string | undefined {
  if (!isJsonObject(customFields)) return '';
  const bio = customFields.get('bio');
  if (!isJsonObject(bio)) return '';
  const view = bio.get('view');
  if (isAbsent(view)) return undefined;
  return typeof view === 'string' ? view : '';
}

export class User {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  email: string | undefined = undefined;
  /** The sign-in token requests carry; the shopper is signed in while it is present. */
  apiToken: string | undefined = undefined;
  /** The device's push token. */
  deviceToken: string | undefined = undefined;
  phone: string | undefined = undefined;
  sendLogs = false;
  bio: string | undefined = undefined;
  /** Wallet balance. */
  saldo = 0;
  /** The profile picture. */
  media: Media | undefined = undefined;
  /** Set by the account forms before a request; never read from a reply. */
  password: string | undefined = undefined;
  /** Set by the current-user restore: whether the user came from the device. */
  auth: boolean | undefined = undefined;

  fromJSON(map: JsonObject): void {
    this.readFully(map);
  }

  /** Reads as `fromJSON` does; false when a value did not fit and the reading stopped there. */
  readFully(map: JsonObject): boolean {
    let complete = true;
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.name = text(map.get('name'), '');
        this.email = text(map.get('email'), '');
        this.apiToken = tokenText(map.get('api_token'));
        this.deviceToken = text(map.get('device_token'));
        this.phone = text(map.get('phone'));
        this.sendLogs = strictFlag(map.get('send_logs'));
        this.bio = bioOf(map.get('custom_fields'));
        this.saldo = strictNumberText(map.get('saldo'));
        this.media = firstMedia(map.get('media'));
      },
      () => {
        complete = false;
      },
      LOG_ERROR,
    );
    return complete;
  }

  toMap(): JsonObject {
    const map = new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['email', this.email ?? null],
      ['name', this.name ?? null],
      ['password', this.password ?? null],
      ['api_token', this.apiToken ?? null],
    ]);
    if (this.deviceToken !== undefined) map.set('device_token', this.deviceToken);
    map.set('phone', this.phone ?? null);
    map.set('bio', this.bio ?? null);
    map.set('media', this.media?.toMap() ?? null);
    return map;
  }

  /** A shopper without a phone number is asked to complete the profile before checkout. */
  profileCompleted(): boolean {
    return this.phone !== undefined && this.phone !== '';
  }

  /** For debug output only: the secrets stay out. */
  toString(): string {
    const map = this.toMap();
    map.delete('password');
    map.delete('api_token');
    map.set('auth', this.auth ?? null);
    return textFormOf(map);
  }
}
