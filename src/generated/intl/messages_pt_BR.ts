// Brazilian Portuguese: the default texts but for three.

import type { MessageLookup } from '../message_lookup';
import { messages as en, type Messages } from './messages_en';

/**
 * The spread comes first so that the three texts below win; the overridden keys keep their default
 * places.
 */
export const messages = {
  localeName: 'pt_BR',
  messages: Object.freeze({
    ...en.messages,
    orderDetails: 'detalhes do pedido',
    this_market_is_closed_: 'Este Estabelecimento está fechado!',
    view: 'Ver',
  } satisfies Messages),
} satisfies MessageLookup;
