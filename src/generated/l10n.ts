// The message accessor: every screen reads its texts through `S`, one getter per message key the
// app reads; a key the catalogue in use lacks gives its default text.

import { setDefaultLocale } from './intl/default_locale';
import { initializeMessages } from './intl/messages_all';
import { messages as en, type TextKey } from './intl/messages_en';
import { Locale } from './locale';
import { canonicalizedLocale, lookupMessage } from './message_lookup';

// The "en" catalogue holds, key for key, the default texts.
const defaults = en.messages;

/**
 * Pairs a key with its default text and leaves the choice between that and the catalogue in use to
 * lookupMessage. Nothing is cached here, so a text is chosen at the moment it is read. Messages
 * that take an argument do not come this way, because their entries in `defaults` are functions
 * that must be called first.
 */
function text(key: TextKey): string {
  return lookupMessage(defaults[key], key);
}

/** The name a locale loads by: "en_US", "fr_CA"; a language alone ("ko") when the country is empty. */
export function localeNameOf(locale: Locale): string {
  // The test is for an empty country, not an absent one. Locale('ko') has an undefined country and
  // goes through toString, which leaves absent parts out and gives "ko" too. The two paths part
  // when there is a script: ('zh', '', 'Hant') gives "zh", while ('zh', undefined, 'Hant') gives
  // "zh_Hant". Both read the current codes, so "in" comes out as "id".
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

/**
 * Undefined until a load succeeds, then replaced by each later success; a load that fails leaves
 * it alone. It belongs to the module, so all scopes in the process share it.
 */
let current: S | undefined;
// Loads run one after another, so the locale asked for last is the one left in force.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Instances hold no fields: the locale in force is module-wide state that `load` changes, so an
 * instance kept from an earlier load reads the same texts as the newest one. The getters sit on
 * the prototype and look their text up when read. A text copied into a variable therefore keeps
 * its old language after a switch, and spreading an instance copies no texts. A new message needs
 * its key in the "en" catalogue, where `defaults` and TextKey come from, as well as a getter here.
 */
export class S {
  /**
   * Private, so that outside code gets an instance through `load` or `current` and thus cannot
   * hold one before a catalogue has been registered.
   */
  private constructor() {}

  /** Registers the locale's catalogue and makes its name the process-wide default locale. */
  static load(locale: Locale): Promise<S> {
    // Worked out before the load joins the queue, so an error thrown here reaches the caller
    // directly and leaves the queue as it was.
    const name = localeNameOf(locale);
    // Chained on the previous load instead of started at once. If "fr" is asked for and then "ko",
    // the work for "ko" begins when "fr" has finished, however slow that was, and "ko" is the name
    // set last. Run side by side, a slow "fr" could finish second and put its name back over "ko".
    const loading = queue.then(async () => {
      // Awaited before anything shared changes. If it rejects, the two steps below are skipped, so
      // the default locale and `current` stay as the last successful load left them.
      await initializeMessages(name);
      // Comes after the catalogue is registered, so the process does not switch to a name whose
      // texts are still on their way. No await separates this step from the next, so other code
      // cannot run between the two.
      setDefaultLocale(name);
      // A new object for each load, although instances carry no data: React compares context
      // values by identity, so a fresh one is what makes the parts reading it through `useS()`
      // render again with the new texts.
      current = new S();
      return current;
    });
    // The queue keeps a version of the load that cannot reject; otherwise one failure would make
    // the `then` of each later load skip its work. The caller gets `loading` itself, so it still
    // sees the error.
    queue = loading.catch(() => undefined);
    return loading;
  }

  /** The accessor of the last load, for code outside the screen tree (helpers, controllers). */
  static get current(): S {
    // Throwing here shows a wrong start-up order at once, where returning undefined would fail
    // later at some getter. While a second load is pending this still gives the accessor of the
    // first.
    if (current === undefined) throw new Error('S.current was read before S.load completed');
    return current;
  }

  /**
   * The pattern for the plain messages below: a getter named exactly as its key, with no argument
   * and no state. Screens read it as a property, `s.about`, during rendering, so that each render
   * picks the text up again.
   */
  get about(): string {
    return text('about');
  }

  get add_delivery_address(): string {
    return text('add_delivery_address');
  }

  get add_new_delivery_address(): string {
    return text('add_new_delivery_address');
  }

  /**
   * The key is repeated letter for letter, spelling included, since it is what ties the getter to
   * the catalogues. A key changed here has to change in them as well.
   */
  get addresses_refreshed_successfuly(): string {
    return text('addresses_refreshed_successfuly');
  }

  get all(): string {
    return text('all');
  }

  get app_language(): string {
    return text('app_language');
  }

  get app_settings(): string {
    return text('app_settings');
  }

  get application_preferences(): string {
    return text('application_preferences');
  }

  get apply_filters(): string {
    return text('apply_filters');
  }

  get areYouSureYouWantToCancelThisOrder(): string {
    return text('areYouSureYouWantToCancelThisOrder');
  }

  get cancel(): string {
    return text('cancel');
  }

  get cancelOrder(): string {
    return text('cancelOrder');
  }

  get canceled(): string {
    return text('canceled');
  }

  get card_number(): string {
    return text('card_number');
  }

  get cart(): string {
    return text('cart');
  }

  get carts_refreshed_successfuly(): string {
    return text('carts_refreshed_successfuly');
  }

  get cash_on_delivery(): string {
    return text('cash_on_delivery');
  }

  get category(): string {
    return text('category');
  }

  get category_refreshed_successfuly(): string {
    return text('category_refreshed_successfuly');
  }

  get checkout(): string {
    return text('checkout');
  }

  get clear(): string {
    return text('clear');
  }

  get clickOnTheProductToGetMoreDetailsAboutIt(): string {
    return text('clickOnTheProductToGetMoreDetailsAboutIt');
  }

  get click_on_the_stars_below_to_leave_comments(): string {
    return text('click_on_the_stars_below_to_leave_comments');
  }

  get click_to_confirm_your_address_and_pay_or_long_press(): string {
    return text('click_to_confirm_your_address_and_pay_or_long_press');
  }

  get click_to_pay_cash_on_delivery(): string {
    return text('click_to_pay_cash_on_delivery');
  }

  get click_to_pay_on_pickup(): string {
    return text('click_to_pay_on_pickup');
  }

  get close(): string {
    return text('close');
  }

  get closed(): string {
    return text('closed');
  }

  get completeYourProfileDetailsToContinue(): string {
    return text('completeYourProfileDetailsToContinue');
  }

  get confirm_payment(): string {
    return text('confirm_payment');
  }

  get confirmation(): string {
    return text('confirmation');
  }

  get current_location(): string {
    return text('current_location');
  }

  get cvc(): string {
    return text('cvc');
  }

  get cvv(): string {
    return text('cvv');
  }

  get delivery(): string {
    return text('delivery');
  }

  get deliveryAddressOutsideTheDeliveryRangeOfThisMarkets(): string {
    return text('deliveryAddressOutsideTheDeliveryRangeOfThisMarkets');
  }

  get deliveryMethodNotAllowed(): string {
    return text('deliveryMethodNotAllowed');
  }

  get delivery_address(): string {
    return text('delivery_address');
  }

  get delivery_address_removed_successfully(): string {
    return text('delivery_address_removed_successfully');
  }

  get delivery_addresses(): string {
    return text('delivery_addresses');
  }

  get delivery_fee(): string {
    return text('delivery_fee');
  }

  get delivery_or_pickup(): string {
    return text('delivery_or_pickup');
  }

  get description(): string {
    return text('description');
  }

  get details(): string {
    return text('details');
  }

  get dont_have_any_item_in_the_notification_list(): string {
    return text('dont_have_any_item_in_the_notification_list');
  }

  get dont_have_any_item_in_your_cart(): string {
    return text('dont_have_any_item_in_your_cart');
  }

  get edit(): string {
    return text('edit');
  }

  get email(): string {
    return text('email');
  }

  get email_address(): string {
    return text('email_address');
  }

  get email_to_reset_password(): string {
    return text('email_to_reset_password');
  }

  get error_verify_email_settings(): string {
    return text('error_verify_email_settings');
  }

  get exp_date(): string {
    return text('exp_date');
  }

  /**
   * A key of its own beside `exp_date`; the two are looked up separately, so a translation changed
   * under one does not reach the other.
   */
  get expiry_date(): string {
    return text('expiry_date');
  }

  get faq(): string {
    return text('faq');
  }

  get faqsRefreshedSuccessfuly(): string {
    return text('faqsRefreshedSuccessfuly');
  }

  get favorite_products(): string {
    return text('favorite_products');
  }

  get favorites(): string {
    return text('favorites');
  }

  get favorites_refreshed_successfuly(): string {
    return text('favorites_refreshed_successfuly');
  }

  get featured_products(): string {
    return text('featured_products');
  }

  get fields(): string {
    return text('fields');
  }

  get filter(): string {
    return text('filter');
  }

  get full_name(): string {
    return text('full_name');
  }

  get guest(): string {
    return text('guest');
  }

  get haveCouponCode(): string {
    return text('haveCouponCode');
  }

  /**
   * This key, `help_support` and `help_supports` are three separate entries, told apart by an
   * underscore or a final letter. Each getter must keep its exact key, or a screen would show the
   * text of another entry.
   */
  get help__support(): string {
    return text('help__support');
  }

  get help_support(): string {
    return text('help_support');
  }

  get help_supports(): string {
    return text('help_supports');
  }

  get home(): string {
    return text('home');
  }

  get home_address(): string {
    return text('home_address');
  }

  get how_would_you_rate_this_market(): string {
    return text('how_would_you_rate_this_market');
  }

  /**
   * The trailing underscore is part of the key and sets it apart from the getter above, so the two
   * can carry different wordings.
   */
  get how_would_you_rate_this_market_(): string {
    return text('how_would_you_rate_this_market_');
  }

  get i_dont_have_an_account(): string {
    return text('i_dont_have_an_account');
  }

  get i_forgot_password(): string {
    return text('i_forgot_password');
  }

  get i_have_account_back_to_login(): string {
    return text('i_have_account_back_to_login');
  }

  get i_remember_my_password_return_to_login(): string {
    return text('i_remember_my_password_return_to_login');
  }

  get invalidCouponCode(): string {
    return text('invalidCouponCode');
  }

  get john_doe(): string {
    return text('john_doe');
  }

  get keep_your_old_meals_of_this_market(): string {
    return text('keep_your_old_meals_of_this_market');
  }

  get km(): string {
    return text('km');
  }

  get languages(): string {
    return text('languages');
  }

  get lets_start_with_login(): string {
    return text('lets_start_with_login');
  }

  get lets_start_with_register(): string {
    return text('lets_start_with_register');
  }

  get log_out(): string {
    return text('log_out');
  }

  get login(): string {
    return text('login');
  }

  get long_press_to_edit_item_swipe_item_to_delete_it(): string {
    return text('long_press_to_edit_item_swipe_item_to_delete_it');
  }

  get markets_results(): string {
    return text('markets_results');
  }

  get mi(): string {
    return text('mi');
  }

  get most_popular(): string {
    return text('most_popular');
  }

  get my_orders(): string {
    return text('my_orders');
  }

  get new_address_added_successfully(): string {
    return text('new_address_added_successfully');
  }

  get not_a_valid_cvc(): string {
    return text('not_a_valid_cvc');
  }

  get not_a_valid_date(): string {
    return text('not_a_valid_date');
  }

  get not_a_valid_email(): string {
    return text('not_a_valid_email');
  }

  get not_a_valid_full_name(): string {
    return text('not_a_valid_full_name');
  }

  get not_a_valid_number(): string {
    return text('not_a_valid_number');
  }

  get not_a_valid_phone(): string {
    return text('not_a_valid_phone');
  }

  get not_deliverable(): string {
    return text('not_deliverable');
  }

  get notifications(): string {
    return text('notifications');
  }

  get notifications_refreshed_successfuly(): string {
    return text('notifications_refreshed_successfuly');
  }

  get number(): string {
    return text('number');
  }

  get oneOrMoreProductsInYourCartNotDeliverable(): string {
    return text('oneOrMoreProductsInYourCartNotDeliverable');
  }

  get open(): string {
    return text('open');
  }

  get opened_markets(): string {
    return text('opened_markets');
  }

  get orderDetails(): string {
    return text('orderDetails');
  }

  get order_id(): string {
    return text('order_id');
  }

  get ordered_by_nearby_first(): string {
    return text('ordered_by_nearby_first');
  }

  get password(): string {
    return text('password');
  }

  get payment_card_updated_successfully(): string {
    return text('payment_card_updated_successfully');
  }

  get payment_mode(): string {
    return text('payment_mode');
  }

  get payment_options(): string {
    return text('payment_options');
  }

  get payment_settings(): string {
    return text('payment_settings');
  }

  get phone(): string {
    return text('phone');
  }

  get pickup(): string {
    return text('pickup');
  }

  get productRefreshedSuccessfuly(): string {
    return text('productRefreshedSuccessfuly');
  }

  get product_categories(): string {
    return text('product_categories');
  }

  get products(): string {
    return text('products');
  }

  get products_results(): string {
    return text('products_results');
  }

  get profile(): string {
    return text('profile');
  }

  get profile_settings(): string {
    return text('profile_settings');
  }

  get profile_settings_updated_successfully(): string {
    return text('profile_settings_updated_successfully');
  }

  get quantity(): string {
    return text('quantity');
  }

  get register(): string {
    return text('register');
  }

  get reset(): string {
    return text('reset');
  }

  get reset_cart(): string {
    return text('reset_cart');
  }

  get reset_your_cart_and_order_meals_form_this_market(): string {
    return text('reset_your_cart_and_order_meals_form_this_market');
  }

  get reviews_refreshed_successfully(): string {
    return text('reviews_refreshed_successfully');
  }

  get save(): string {
    return text('save');
  }

  get search(): string {
    return text('search');
  }

  get search_for_markets_or_products(): string {
    return text('search_for_markets_or_products');
  }

  get select_your_preferred_languages(): string {
    return text('select_your_preferred_languages');
  }

  get select_your_preferred_payment_mode(): string {
    return text('select_your_preferred_payment_mode');
  }

  get send_password_reset_link(): string {
    return text('send_password_reset_link');
  }

  get settings(): string {
    return text('settings');
  }

  get shopping_cart(): string {
    return text('shopping_cart');
  }

  get should_be_a_valid_email(): string {
    return text('should_be_a_valid_email');
  }

  /**
   * The limit is only wording: nothing here measures a length. A validator whose limit changes
   * needs a message to match, and the forms for characters and for letters are separate keys.
   */
  get should_be_more_than_3_characters(): string {
    return text('should_be_more_than_3_characters');
  }

  get should_be_more_than_3_letters(): string {
    return text('should_be_more_than_3_letters');
  }

  get should_be_more_than_6_letters(): string {
    return text('should_be_more_than_6_letters');
  }

  get skip(): string {
    return text('skip');
  }

  get start_exploring(): string {
    return text('start_exploring');
  }

  get submit(): string {
    return text('submit');
  }

  get subtotal(): string {
    return text('subtotal');
  }

  get tapAgainToLeave(): string {
    return text('tapAgainToLeave');
  }

  get tell_us_about_this_market(): string {
    return text('tell_us_about_this_market');
  }

  get tell_us_about_this_product(): string {
    return text('tell_us_about_this_product');
  }

  get the_address_updated_successfully(): string {
    return text('the_address_updated_successfully');
  }

  get the_market_has_been_rated_successfully(): string {
    return text('the_market_has_been_rated_successfully');
  }

  get the_product_has_been_rated_successfully(): string {
    return text('the_product_has_been_rated_successfully');
  }

  get thisMarketNotSupportDeliveryMethod(): string {
    return text('thisMarketNotSupportDeliveryMethod');
  }

  get thisProductWasAddedToFavorite(): string {
    return text('thisProductWasAddedToFavorite');
  }

  get thisProductWasRemovedFromFavorites(): string {
    return text('thisProductWasRemovedFromFavorites');
  }

  get this_account_not_exist(): string {
    return text('this_account_not_exist');
  }

  get this_market_is_closed_(): string {
    return text('this_market_is_closed_');
  }

  get this_product_was_added_to_cart(): string {
    return text('this_product_was_added_to_cart');
  }

  get top_markets(): string {
    return text('top_markets');
  }

  get total(): string {
    return text('total');
  }

  get tracking_refreshed_successfuly(): string {
    return text('tracking_refreshed_successfuly');
  }

  get unknown(): string {
    return text('unknown');
  }

  get validCouponCode(): string {
    return text('validCouponCode');
  }

  get verify_your_internet_connection(): string {
    return text('verify_your_internet_connection');
  }

  get verify_your_quantity_and_click_checkout(): string {
    return text('verify_your_quantity_and_click_checkout');
  }

  get version(): string {
    return text('version');
  }

  get view(): string {
    return text('view');
  }

  get wrong_email_or_password(): string {
    return text('wrong_email_or_password');
  }

  get yes(): string {
    return text('yes');
  }

  get youDontHaveAnyOrder(): string {
    return text('youDontHaveAnyOrder');
  }

  get you_must_add_products_of_the_same_markets_choose_one(): string {
    return text('you_must_add_products_of_the_same_markets_choose_one');
  }

  get you_must_signin_to_access_to_this_section(): string {
    return text('you_must_signin_to_access_to_this_section');
  }

  get your_credit_card_not_valid(): string {
    return text('your_credit_card_not_valid');
  }

  get your_order_has_been_successfully_submitted(): string {
    return text('your_order_has_been_successfully_submitted');
  }

  get your_reset_link_has_been_sent_to_your_email(): string {
    return text('your_reset_link_has_been_sent_to_your_email');
  }

  /**
   * A method and not a getter, because the text depends on the order id. The id is used twice: for
   * '42', the default entry is called with '42' to give a finished default text, and ['42'] goes
   * along as the argument list for the message in the catalogue in use.
   */
  orderThisorderidHasBeenCanceled(orderId: string): string {
    // The default text is built on each call, even when the catalogue in use has the key, since
    // arguments are evaluated before the call.
    return lookupMessage(
      defaults.orderThisorderidHasBeenCanceled(orderId),
      'orderThisorderidHasBeenCanceled',
      [orderId],
    );
  }

  /**
   * Works as the order message above does, with the product name as its single argument. The name
   * is passed on as given, so an empty one is not replaced here.
   */
  the_product_was_removed_from_your_cart(productName: string): string {
    return lookupMessage(
      defaults.the_product_was_removed_from_your_cart(productName),
      'the_product_was_removed_from_your_cart',
      [productName],
    );
  }
}

/** What the screen tree's localisation scope asks of a delegate. */
export interface LocalizationsDelegate<T> {
  /**
   * LocalizationScope asks this before loading. On false it does not call `load` and hands the
   * tree a null accessor, on which `useS()` throws.
   */
  isSupported(locale: Locale): boolean;
  /**
   * Gives a promise because catalogues arrive asynchronously; LocalizationScope shows nothing
   * until the first one resolves, and ignores a result that a newer locale has overtaken.
   */
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * Codes are compared in their current form, so the 'in' entry reads as "id" and covers a request
 * made with either code. 'en2' is a language code of its own, not a variant of 'en'. 'fr' and
 * 'fr_CA' count as one language in `isSupported` but stay distinct to resolveLocale, which falls
 * back to the first entry of the list it is given; here that would be 'en'.
 */
const supportedLocales: readonly Locale[] = [
  new Locale('en'),
  new Locale('ar'),
  new Locale('en2'),
  new Locale('es'),
  new Locale('fr'),
  new Locale('fr', 'CA'),
  new Locale('in'),
  new Locale('ko'),
  new Locale('pt', 'BR'),
];

/**
 * Frozen, so its members cannot be swapped in place; a variant is made by spreading it into a new
 * object. `satisfies` checks it against the interface yet keeps its own inferred type, which
 * leaves `supportedLocales`, a member the interface lacks, visible to callers.
 */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales,
  /** A locale is supported when its language is that of a catalogue ("pt_PT" is, "de" is not). */
  isSupported(locale: Locale): boolean {
    // Country and script play no part. For "pt_PT" the entry pt_BR matches on "pt", so the answer
    // is true, and the name later loaded is still "pt_PT", not "pt_BR".
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },
  // Does not check support itself; the caller is expected to have asked `isSupported` first.
  load(locale: Locale): Promise<S> {
    // Calls S by name and does not use `this`, so the method still works when it is detached from
    // the object and wrapped or passed on.
    return S.load(locale);
  },
  // A rebuild of the root never reloads the texts; only a new locale does.
  shouldReload(): boolean {
    return false;
  },
}) satisfies LocalizationsDelegate<S>;
