// A picture (or the downloaded splash video) and the rule that picks a record's first one.
import { ConfigurationStore } from '../helpers/configuration_store';
import { textFormOf, type JsonObject, type JsonValue } from '../helpers/json';
import { asList, asObject, guarded, isAbsent, LOG_ERROR, text, textForm } from './reading';

/** The placeholder picture; `base_url` is looked up each time, it is not kept. */
export function defaultImageAddress(): string {
  return `${ConfigurationStore.getRequired('base_url')}images/image_default.png`;
}

const BLANK: unique symbol = Symbol('blank');

export class Media {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  url: string | undefined = undefined;
  thumb: string | undefined = undefined;
  icon: string | undefined = undefined;
  formatedSize: string | undefined = undefined;
  localPath: string | undefined = undefined;

  /** The default picture, with the given thumbnail and icon where they are given. */
  constructor(defaults: { thumb?: string; icon?: string } | typeof BLANK = {}) {
    if (defaults === BLANK) return;
    const address = defaultImageAddress();
    this.url = address;
    this.thumb = defaults.thumb ?? address;
    this.icon = defaults.icon ?? address;
  }

  /** A record with every field absent, as a reader starts from. */
  static blank(): Media {
    return new Media(BLANK);
  }

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.name = text(map.get('name'));
        this.url = text(map.get('url'));
        this.thumb = text(map.get('thumb'));
        this.icon = text(map.get('icon'));
        this.formatedSize = text(map.get('formated_size'));
        this.localPath = text(map.get('local_path'));
      },
      () => {
        const address = defaultImageAddress();
        this.url = address;
        this.thumb = address;
        this.icon = address;
      },
      LOG_ERROR,
    );
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['name', this.name ?? null],
      ['url', this.url ?? null],
      ['thumb', this.thumb ?? null],
      ['icon', this.icon ?? null],
      ['formated_size', this.formatedSize ?? null],
      ['local_path', this.localPath ?? null],
    ]);
  }

  toString(): string {
    return textFormOf(this.toMap());
  }
}

/** Reads one media object into a new record. */
export function readMedia(map: JsonObject): Media {
  const media = Media.blank();
  media.fromJSON(map);
  return media;
}

/** The first picture of "media": the default one when there is none; other entries ignored. */
export function firstMedia(value: JsonValue | undefined): Media {
  if (isAbsent(value)) return new Media();
  const [first] = asList(value);
  return first === undefined ? new Media() : readMedia(asObject(first));
}
