// A promotional pop-up of a city. Its reader takes every value by its text form or tests its
// kind, so it cannot fail on a JSON object and has no guard.
import { isJsonArray, isJsonObject, type JsonObject, type JsonValue } from '../helpers/json';
import { isAbsent, parseDateTime, textForm, textFormOr } from './reading';

type In = JsonValue | undefined;

function dateOrAbsent(value: In): Date | undefined {
  return parseDateTime(textFormOr(value, ''));
}

/** The pop-up's values, without what is worked out from them. */
export type PopupValues = Omit<
  Popup,
  'hasCoupon' | 'hasTitle' | 'hasDescription' | 'hasText' | 'isInWindow' | 'hasDestination'
>;

export class Popup {
  id: string;
  title: string;
  description: string;
  /** Address of the picture. */
  image: string;
  /** "market", "product", "markets", "products" or "url". */
  linkType: string;
  linkId: string | undefined;
  linkIds: string[];
  linkUrl: string;
  /** "always" shows it at every start; anything else once per device. */
  frequency: string;
  startAt: Date | undefined;
  endAt: Date | undefined;
  /** The coupon code, "" when the pop-up offers none. */
  code: string;

  constructor(values: PopupValues) {
    this.id = values.id;
    this.title = values.title;
    this.description = values.description;
    this.image = values.image;
    this.linkType = values.linkType;
    this.linkId = values.linkId;
    this.linkIds = values.linkIds;
    this.linkUrl = values.linkUrl;
    this.frequency = values.frequency;
    this.startAt = values.startAt;
    this.endAt = values.endAt;
    this.code = values.code;
  }

  static fromJSON(map: JsonObject): Popup {
    const linkId = map.get('link_id');
    const linkIds = map.get('link_ids');
    const coupon = map.get('coupon');
    return new Popup({
      id: textFormOr(map.get('id'), ''),
      title: textFormOr(map.get('title'), ''),
      description: textFormOr(map.get('description'), ''),
      image: textFormOr(map.get('image'), ''),
      linkType: textFormOr(map.get('link_type'), ''),
      linkId: isAbsent(linkId) ? undefined : textForm(linkId),
      linkIds: isJsonArray(linkIds) ? linkIds.map((entry) => textForm(entry)) : [],
      linkUrl: textFormOr(map.get('link_url'), ''),
      frequency: textFormOr(map.get('frequency'), 'once'),
      startAt: dateOrAbsent(map.get('start_at')),
      endAt: dateOrAbsent(map.get('end_at')),
      code: isJsonObject(coupon) ? textFormOr(coupon.get('code'), '') : '',
    });
  }

  get hasCoupon(): boolean {
    return this.code !== '';
  }

  get hasTitle(): boolean {
    return this.title !== '';
  }

  get hasDescription(): boolean {
    return this.description !== '';
  }

  get hasText(): boolean {
    return this.hasTitle || this.hasDescription;
  }

  /** Both bounds belong to the window; a missing bound leaves that side open. */
  get isInWindow(): boolean {
    const now = Date.now();
    if (this.startAt !== undefined && now < this.startAt.getTime()) return false;
    if (this.endAt !== undefined && now > this.endAt.getTime()) return false;
    return true;
  }

  get hasDestination(): boolean {
    switch (this.linkType) {
      case 'market':
      case 'product':
        return this.linkId !== undefined && this.linkId !== '';
      case 'markets':
      case 'products':
        return this.linkIds.length > 0;
      case 'url':
        return this.linkUrl !== '';
      default:
        return false;
    }
  }
}
