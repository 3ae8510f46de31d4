// Canadian French: the French texts, with a blank after the number sign of the order-cancelled message.

import type { MessageLookup } from '../message_lookup';
import type { Messages } from './messages_en';
import { messages as fr } from './messages_fr';

const m0 = (orderId: string): string => `La commande: # ${orderId} a été annulée`;

export const messages = {
  localeName: 'fr_CA',
  messages: Object.freeze({
    ...fr.messages,
    orderThisorderidHasBeenCanceled: m0,
  } satisfies Messages),
} satisfies MessageLookup;
