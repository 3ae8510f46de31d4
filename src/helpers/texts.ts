// Card-number texts, the mail-link query encoder and the notification titles.
import { S } from '../generated/l10n';
import { textFormOf, type JsonObject } from './json';

const CARD_LENGTH = 16;

/** The four groups of four separated by spaces; "" unless the number has exactly 16 characters. */
export function getCreditCardNumber(number: string | undefined): string {
  if (number === undefined || number.length !== CARD_LENGTH) return '';
  return [0, 4, 8, 12].map((at) => number.slice(at, at + 4)).join(' ');
}

/** Three starred groups and the last four characters; "" unless the number has 16 characters. */
export function getCreditCardNumberHidden(number: string | undefined): string {
  if (number === undefined || number.length !== CARD_LENGTH) return '';
  return `**** **** **** ${number.slice(12)}`;
}

/**
 * key=value pairs joined by "&", both sides encoded as URI components (the space as %20), in the
 * entries' order.
 */
export function encodeQueryParameters(
  parameters: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): string {
  const entries = parameters instanceof Map ? [...parameters] : Object.entries(parameters);
  return entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function orderId(data: JsonObject | undefined): string {
  const id = data?.get('order_id');
  return id === undefined || id === null ? '' : textFormOf(id);
}

/** A notification's title from the back end's class name; also the names of distance units. */
export function trans(text: string | undefined, { data }: { data?: JsonObject } = {}): string {
  switch (text) {
    case undefined:
      return '';
    case 'App\\Notifications\\StatusChangedOrder':
      return `Status do pedido #${orderId(data)} alterado`;
    case 'App\\Notifications\\NewOrder':
      return `Novo pedido #${orderId(data)}`;
    case 'App\\Notifications\\NewMessage':
      return `Nova mensagem no pedido #${orderId(data)}`;
    case 'km':
      return S.current.km;
    case 'mi':
      return S.current.mi;
    default:
      return text;
  }
}
