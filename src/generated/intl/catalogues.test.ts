/*
 * Compares the nine message catalogues with one another, so that a key lost, moved or reworded in
 * one of them shows up. The default catalogue `en`, whose texts are Portuguese, gives the keys and
 * their order; `en2` holds the English texts against which untranslated ones are found. Fixed
 * texts are read by `textOf`, while `apply` calls the two messages that take an argument. The key
 * lists further down record which texts are English, so translating one means taking its key off
 * the lists that cover its catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { Message, MessageLookup } from '../message_lookup';
import { messages as ar } from './messages_ar';
import { messages as en, type Messages } from './messages_en';
import { messages as en2 } from './messages_en2';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';
import { messages as frCA } from './messages_fr_CA';
import { messages as inCatalogue } from './messages_in';
import { messages as ko } from './messages_ko';
import { messages as ptBR } from './messages_pt_BR';

const enKeys = Object.keys(en.messages);
const argumentKeys = ['orderThisorderidHasBeenCanceled', 'the_product_was_removed_from_your_cart'];
/**
 * The default keys that `in` and `ko` do not have; `S` shows the default text for them.
 */
const lacking = ['all_product', 'tell_us_about_this_market'];

/**
 * Gives undefined both for a key the catalogue lacks and for a message that takes an argument, so
 * two catalogues compare as equal on the argument keys whatever their wording.
 */
function textOf(catalogue: MessageLookup, key: string): string | undefined {
  const message: Message | undefined = catalogue.messages[key];
  return typeof message === 'string' ? message : undefined;
}

function apply(catalogue: MessageLookup, key: string, arg: string): string {
  const message = catalogue.messages[key];
  if (typeof message !== 'function')
    throw new Error(`${catalogue.localeName}.${key} takes no argument`);
  return message(arg);
}

/** The keys whose text in the catalogue is that of the English catalogue "en2". */
function englishKeys(catalogue: MessageLookup): string[] {
  return enKeys.filter((key) => {
    const text = textOf(catalogue, key);
    // Without the first test the two argument keys would count as English everywhere, as they read
    // undefined on both sides.
    return text !== undefined && text === textOf(en2, key);
  });
}

/**
 * Each row is the catalogue's own name, the catalogue, and the default keys it is expected to
 * lack.
 */
const all: [string, MessageLookup, string[]][] = [
  ['ar', ar, []],
  ['en', en, []],
  ['en2', en2, []],
  ['es', es, []],
  ['fr', fr, []],
  ['fr_CA', frCA, []],
  ['in', inCatalogue, lacking],
  ['ko', ko, lacking],
  ['pt_BR', ptBR, []],
];

describe('every catalogue', () => {
  it('keeps the default catalogue in code-point order of its keys', () => {
    // The default sort puts capitals before the underscore and the underscore before small
    // letters: `cancelOrder` precedes `canceled`, and `thisMarketNotSupportDeliveryMethod`
    // precedes `this_account_not_exist`.
    expect(enKeys).toEqual([...enKeys].sort());
    expect(new Set(enKeys).size).toBe(enKeys.length);
  });

  it.each(all)('%s has exactly its keys, in the default order', (name, catalogue, missing) => {
    expect(catalogue.localeName).toBe(name);
    // Array equality also compares order. Catalogues built by spreading another one pass because
    // overriding a key leaves it in its first place.
    expect(Object.keys(catalogue.messages)).toEqual(enKeys.filter((k) => !missing.includes(k)));
  });

  it.each(all)('%s has a non-empty text for every key but the two with an argument', (_, c) => {
    for (const [key, message] of Object.entries(c.messages)) {
      if (argumentKeys.includes(key)) expect(typeof message).toBe('function');
      else expect(typeof message === 'string' && message.trim() !== '', key).toBe(true);
    }
  });

  it('lets the compiler refuse a catalogue with a missing or a foreign key', () => {
    // @ts-expect-error a catalogue must hold every key of the default catalogue
    const _missing = { about: 'About' } satisfies Messages;
    // @ts-expect-error a catalogue may hold no key the default catalogue lacks
    const _foreign = { ...en.messages, not_a_key: 'x' } satisfies Messages;
    expect(_missing.about).toBe('About');
    expect(_foreign.not_a_key).toBe('x');
  });
});

describe('argument messages', () => {
  // The expected texts differ by small marks that are easy to lose: `fr_CA` has a blank after the
  // number sign where `fr` has none, and the Arabic order text ends in a blank. In `ko` the order
  // text is English but the cart text is Korean.
  it.each([
    [en, 'Pedido: #42 foi cancelado', 'O Pizza foi removido do seu carrinho'],
    [ptBR, 'Pedido: #42 foi cancelado', 'O Pizza foi removido do seu carrinho'],
    [ar, 'الطلب: #42 تم \u200b\u200bإلغاءه ', 'تمت إزالة Pizza من سلة التسوق الخاصة بك'],
    [en2, 'Order: #42 has been canceled', 'The Pizza was removed from your cart'],
    [es, 'El pedido: #42 ha sido cancelado', 'El Pizza fue eliminado de su carrito'],
    [fr, 'La commande: #42 a été annulée', 'Le Pizza a été supprimé de votre panier'],
    [frCA, 'La commande: # 42 a été annulée', 'Le Pizza a été supprimé de votre panier'],
    [inCatalogue, 'Order: #42 has been canceled', 'The Pizza was removed from your cart'],
    [ko, 'Order: #42 has been canceled', 'Pizza 가 장바구니에서 제가 되었습니다'],
  ])('$localeName joins its texts around the argument', (catalogue, cancelled, removed) => {
    expect(apply(catalogue, 'orderThisorderidHasBeenCanceled', '42')).toBe(cancelled);
    expect(apply(catalogue, 'the_product_was_removed_from_your_cart', 'Pizza')).toBe(removed);
  });

  it('keeps the two zero-width spaces of the Arabic order-cancelled text between its words', () => {
    const text = apply(ar, 'orderThisorderidHasBeenCanceled', '');
    // The argument is empty, so what follows the number sign is fixed text alone, starting with
    // the blank that parts the number from the words.
    const tail = text.slice(text.indexOf('#') + 1);
    expect(tail.startsWith(' ')).toBe(true);
    expect(tail.endsWith(' ')).toBe(true);
    expect(tail.replaceAll('\u200b', '')).toBe(' تم إلغاءه ');
    // The check above removes the zero-width spaces and so cannot tell where they stood; these two
    // place the first after the start of the first word and the last before the second word.
    expect(tail.indexOf('\u200b')).toBeGreaterThan(tail.indexOf('تم'));
    expect(tail.lastIndexOf('\u200b')).toBeLessThan(tail.indexOf('إلغاءه'));
  });
});

/**
 * English in all five catalogues tested below, `ar`, `es`, `fr`, `fr_CA` and `ko`; for `ar` these
 * are the only ones.
 */
const listA = [
  'clickToPayWithRazorpayMethod',
  'cvv',
  'faqsRefreshedSuccessfuly',
  'favorites_refreshed_successfuly',
  'filter',
  'haveCouponCode',
  'invalidCouponCode',
  'productRefreshedSuccessfuly',
  'products',
  'razorpay',
  'razorpayPayment',
  'tapAgainToLeave',
  'thisProductWasAddedToFavorite',
  'thisProductWasRemovedFromFavorites',
  'validCouponCode',
];
/**
 * The further keys that are English in `ko` alone or in `ko` and some others, such as `cvc`, which
 * `es` and `fr` also leave in English.
 */
const listK = [
  'all',
  'areYouSureYouWantToCancelThisOrder',
  'cancelOrder',
  'canceled',
  'card_number',
  'clickOnTheProductToGetMoreDetailsAboutIt',
  'click_on_the_stars_below_to_leave_comments',
  'click_to_confirm_your_address_and_pay_or_long_press',
  'click_to_pay_cash_on_delivery',
  'click_to_pay_on_pickup',
  'click_to_pay_with_your_mastercard',
  'click_to_pay_with_your_paypal_account',
  'click_to_pay_with_your_visa_card',
  'completeYourProfileDetailsToContinue',
  'cvc',
  'deliveryAddressOutsideTheDeliveryRangeOfThisMarkets',
  'deliveryMethodNotAllowed',
  'details',
  'email',
  'english',
  'exp_date',
  'expiry_date',
  'hint_full_address',
  'home',
  'how_would_you_rate_this_market',
  'john_doe',
  'keep_your_old_meals_of_this_market',
  'km',
  'mastercard',
  'number',
  'oneOrMoreProductsInYourCartNotDeliverable',
  'order',
  'orderDetails',
  'pay_on_pickup',
  'paypal',
  'reset_your_cart_and_order_meals_form_this_market',
  'thisMarketNotSupportDeliveryMethod',
  'this_account_not_exist',
  'this_email_account_exists',
  'this_market_is_closed_',
  'unknown',
  'view',
  'viewDetails',
  'visa_card',
  'what_they_say',
  'yes',
  'you_must_add_products_of_the_same_markets_choose_one',
  'your_credit_card_not_valid',
];
/**
 * Serves both French catalogues, since `fr_CA` takes its fixed texts from `fr`.
 */
const frEnglish = [
  ...listA,
  'confirmation',
  'cvc',
  'email',
  'hint_full_address',
  'information',
  'john_doe',
  'km',
  'mastercard',
  'notifications',
  'tax',
  'total',
  'version',
];

describe('texts left in English', () => {
  it.each([
    [ar, listA],
    [es, [...listA, 'cvc', 'john_doe', 'km', 'mi', 'paypal', 'total']],
    [fr, frEnglish],
    [frCA, frEnglish],
    [ko, [...listA, ...listK]],
  ])('$localeName has the English text of exactly the listed keys', (catalogue, keys) => {
    // Filtering `enKeys` puts the listed keys into default order, so the lists may be written in
    // any order: `es` adds `cvc` after `validCouponCode`. A listed key that the default catalogue
    // lacks drops out here without failing the test.
    expect(englishKeys(catalogue)).toEqual(enKeys.filter((k) => keys.includes(k)));
  });

  // This wording is English but not that of `en2`, so `englishKeys` passes over it; that is why
  // the script test below names the key separately for `ko`.
  it('gives the Korean catalogue the earlier English wording of youDontHaveAnyOrder', () => {
    expect(textOf(ko, 'youDontHaveAnyOrder')).toBe("You don'/t have any order");
    expect(textOf(en2, 'youDontHaveAnyOrder')).toBe("You don't  have any order");
  });

  it.each([
    [ar, /[\u0600-\u06ff]/, listA],
    [ko, /[\uac00-\ud7a3]/, [...listA, ...listK, 'youDontHaveAnyOrder']],
  ])('$localeName writes every other text in its own script', (catalogue, script, english) => {
    const untranslated = enKeys.filter((key) => {
      const text = textOf(catalogue, key);
      // One character of the script is enough, so a text mixing it with Latin words passes. The
      // patterns must stay without the `g` flag, with which `test` would resume from its last
      // match and make the result depend on the key before.
      return text !== undefined && !english.includes(key) && !script.test(text);
    });
    expect(untranslated).toEqual([]);
  });
});

describe('catalogue variants', () => {
  it('gives "fr_CA" every fixed text of "fr"', () => {
    // The order-cancelled message, where the two do differ, reads undefined on both sides here and
    // is covered by the argument tests.
    for (const key of enKeys) expect(textOf(frCA, key), key).toBe(textOf(fr, key));
  });

  it('gives "pt_BR" the default texts but for three', () => {
    const differing = enKeys.filter((key) => textOf(ptBR, key) !== textOf(en, key));
    // Comparing key and text together makes a failure show the wording itself, and catches a
    // fourth differing text as well as a change to one of the three.
    expect(Object.fromEntries(differing.map((key) => [key, textOf(ptBR, key)]))).toEqual({
      orderDetails: 'detalhes do pedido',
      this_market_is_closed_: 'Este Estabelecimento está fechado!',
      view: 'Ver',
    });
  });

  it('gives "in" the texts of "en2" but for its earlier wordings', () => {
    const differing = enKeys.filter(
      (key) => !lacking.includes(key) && textOf(inCatalogue, key) !== textOf(en2, key),
    );
    expect(Object.fromEntries(differing.map((key) => [key, textOf(inCatalogue, key)]))).toEqual({
      addresses_refreshed_successfuly: 'Addresses refreshed successfuly',
      carts_refreshed_successfuly: 'Carts refreshed successfuly',
      category_refreshed_successfuly: 'Category refreshed successfuly',
      dont_have_any_item_in_the_notification_list: "D'ont have any item in the notification list",
      market_refreshed_successfuly: 'Market refreshed successfuly',
      notifications_refreshed_successfuly: 'Notifications refreshed successfuly',
      order_refreshed_successfuly: 'Order refreshed successfuly',
      orders_refreshed_successfuly: 'Orders refreshed successfuly',
      recents_search: 'Recents Search',
      send_password_reset_link: 'Send password reset link',
      tracking_refreshed_successfuly: 'Tracking refreshed successfuly',
      youDontHaveAnyOrder: "You don'/t have any order",
      you_can_discover_markets:
        'You can discover markets & fastproduct arround you and choose you best meal after few minutes we prepare and delivere it for you',
    });
  });

  // Sample texts that tie each catalogue to its own language. The `filter` row shows a key from
  // `listA`, the same in all five, and in the `mi` row the Spanish text equals the English one.
  it.each([
    ['about', 'About', 'Acerca de', 'À propos de', '소개', 'حول'],
    ['checkout', 'Checkout', 'Revisa', 'Check-out', '결제', 'الدفع'],
    ['pickup', 'Pickup', 'Recoger', 'Ramasser', '픽업', 'امسك'],
    ['mi', 'mi', 'mi', 'moi', '미', 'أنا'],
    ['filter', 'Filter', 'Filter', 'Filter', 'Filter', 'Filter'],
  ])('%s reads %j, %j, %j, %j, %j', (key, inEn2, inEs, inFr, inKo, inAr) => {
    // The catalogues must stand in the order of the row's columns: English, Spanish, French,
    // Korean, Arabic.
    expect([en2, es, fr, ko, ar].map((c) => textOf(c, key))).toEqual([
      inEn2,
      inEs,
      inFr,
      inKo,
      inAr,
    ]);
  });
});
