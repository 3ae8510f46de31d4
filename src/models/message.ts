// One chat message about an order. The realtime chat path carries the same keys as the chat
// replies, so both are read here.
import { JsonInt, type JsonObject, type JsonValue } from '../helpers/json';
import { firstMedia, Media } from './media';
import { Order } from './order';
import {
  dateTime,
  emptyMap,
  guarded,
  isAbsent,
  LOG_NONE,
  nestedRecord,
  nestedRecordOrAbsent,
  textForm,
  textFormOr,
  textFormOrAbsent,
} from './reading';
import { User } from './user';

/** Whether the back end marked the message read (1 or true); never fails. */
function isReaded(value: JsonValue | undefined): boolean {
  return value === true || (value instanceof JsonInt && value.text === '1');
}

export class Message {
  id: string | undefined = undefined;
  message!: string;
  image!: Media;
  sender!: User;
  order: Order | undefined = undefined;
  createdAt: Date | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.message = textFormOr(map.get('message'), '');
        textFormOrAbsent(map.get('order_id'));
        isReaded(map.get('readed'));
        this.image = firstMedia(map.get('media'));
        this.sender = nestedRecord(map.get('sender'), () => new User());
        this.order = nestedRecordOrAbsent(map.get('order'), () => new Order());
        const createdAt = map.get('created_at');
        this.createdAt = isAbsent(createdAt) ? new Date() : dateTime(createdAt);
      },
      () => {
        this.id = '';
        this.message = '';
        this.image = new Media();
        this.sender = nestedRecord(emptyMap(), () => new User());
        this.order = undefined;
        this.createdAt = new Date();
      },
      LOG_NONE,
    );
  }
}
