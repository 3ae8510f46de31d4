// Whatever the back end sends, a guarded reader hands back a record and never throws.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import { Address } from './address';
import { Cart } from './cart';
import { CreditCard, CreditCardPagarme } from './credit_card';
import { Favorite } from './favorite';
import { Message } from './message';
import { Notification } from './notification';
import { Order } from './order';
import { OrderStatus } from './order_status';
import { Payment } from './payment';
import { ProductOrder } from './product_order';
import type { Readable } from './reading';
import { Review } from './review';
import { User } from './user';

/**
 * Does nothing until the first setup replaces it.
 */
let restore = () => {};
beforeEach(() => {
  // Readers that build a default image address need the base URL. The sink swallows the lines that
  // failing reads print, which random input would produce in bulk.
  ConfigurationStore.setValues({ base_url: 'https://shop.test/' });
  restore = setDebugSink(() => {});
});
// The arrow function looks the variable up when the hook runs; passing the variable itself would
// register the initial empty function for good.
afterEach(() => restore());

/**
 * Drawn from names the readers look up, since random names would hardly ever hit one and the maps
 * would read as empty.
 */
const KEYS = [
  ...['id', 'quantity', 'price', 'product', 'options', 'updated_at', 'created_at', 'name', 'pivot'],
  ...['delivery_fee', 'hint', 'active', 'order_status', 'status', 'user', 'delivery_address'],
  ...['payment', 'coupon', 'product_orders', 'coupon_id', 'codigo_confirmacao', 'api_token'],
  ...['custom_fields', 'bio', 'view', 'saldo', 'media', 'bairro', 'latitude', 'longitude'],
  ...['is_default', 'numero', 'method', 'expires_at', 'message', 'sender', 'order', 'data'],
  ...['type', 'review', 'rate', 'cpf', 'pagarme_number', 'only_delivery', 'send_logs'],
];

/**
 * Adds texts with a meaning, such as dates, JSON within a text and number texts. A valid date lets
 * an order get past "updated_at" to its later steps.
 */
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.json({ maxDepth: 1 }).map((text) => parseJson(text)),
  fc.constantFrom<JsonValue>('2024-05-06', '2024-05-06T10:00:00Z', '{"a": 1}', 'null', '12.5', ''),
);

/**
 * Values and objects refer to each other, so the same keys turn up at every depth and nested
 * records get tested too. The small depth size keeps the recursion short, and entries become a Map
 * because readers call its get method.
 */
const { object } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc
    .dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 })
    .map((entries) => new Map(Object.entries(entries))),
}));

// Factories rather than instances, so that each run starts on a fresh record.
it.each<[string, () => Readable]>([
  ['Cart', () => new Cart()],
  ['ProductOrder', () => new ProductOrder()],
  ['Order', () => new Order()],
  ['OrderStatus', () => new OrderStatus()],
  ['Payment', () => new Payment()],
  ['User', () => new User()],
  ['Address', () => new Address()],
  ['CreditCardPagarme', () => new CreditCardPagarme()],
  ['CreditCard', () => new CreditCard()],
  ['Favorite', () => new Favorite()],
  ['Message', () => new Message()],
  ['Notification', () => new Notification()],
  ['Review', () => new Review()],
])('%s reader never throws', (_, make) => {
  fc.assert(
    fc.property(object, (map) => {
      // Checks for exceptions alone; which values a fallback leaves is the matter of each model's
      // own tests.
      expect(() => make().fromJSON(map)).not.toThrow();
    }),
    { numRuns: 300 },
  );
});
