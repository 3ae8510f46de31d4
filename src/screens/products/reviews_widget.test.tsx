// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { Order } from '../../models/order';
import { Review } from '../../models/review';
import { RouteArgument } from '../../models/route_argument';
import { fixtureObject } from '../../models/test_support';
import { BackendError } from '../../repository/request_context';
import { setUpScreenTests, showScreen } from '../screen_test_support';
import { ReviewsController, type ReviewsServices } from './reviews_controller';
import { ReviewsWidget } from './reviews_widget';

/**
 * Filled in by the callback given to setUpScreenTests, so it has no value while the module itself
 * loads. The helpers that need it, such as storeCard, are functions for that reason and read it
 * when called.
 */
let s: S;
setUpScreenTests('http://127.0.0.1:8787/', (texts) => {
  s = texts;
});

/**
 * Builds the order through fromJSON, as a server reply would be read, with one line per product id
 * given. Line ids come from the position (l0, l1, ...), so repeating a product id yields two
 * separate lines holding the same product. Each product names the same store, id 4.
 */
function order(products: string[]): Order {
  const record = new Order();
  record.fromJSON(
    fixtureObject(
      JSON.stringify({
        id: '31',
        active: true,
        updated_at: '2024-05-10 18:00:00',
        product_orders: products.map((id, at) => ({
          id: `l${at}`,
          price: 10,
          quantity: 1,
          updated_at: '2024-05-10 18:00:00',
          options: [],
          product: {
            id,
            name: `Produto ${id}`,
            market: {
              id: '4',
              name: 'Mercado Central',
              rate: '4.2',
              media: [{ url: 'http://127.0.0.1:8787/store.png' }],
            },
          },
        })),
      }),
    ),
  );
  return record;
}

interface Services extends ReviewsServices {
  posts: string[];
  orders: (() => AsyncIterable<Order | undefined>)[];
  answer: () => Promise<Review>;
}

/**
 * Each getOrder call takes the next queued stream from `orders`, and with the queue empty it
 * yields `first`. That is the same Order instance on every load, so any difference after a reload
 * comes from what the controller rebuilds, not from new data.
 */
function services(first: Order): Services {
  const fake: Services = {
    posts: [],
    orders: [],
    // The add methods look this up on `fake` when they are called, so a test can swap it after
    // services() has returned.
    answer: async () => new Review(),
    getOrder: () => {
      const next = fake.orders.shift();
      return next
        ? next()
        : (async function* () {
            yield first;
          })();
    },
    addProductReview: (review, product) => {
      // Recorded before the answer is asked for, so a post that is still pending or later refused
      // is in the list too. The entry reads as kind, id, rate and text, with missing parts left
      // empty.
      fake.posts.push(`product ${product.id ?? ''} ${review.rate ?? ''} ${review.review ?? ''}`);
      return fake.answer();
    },
    addMarketReview: (review, market) => {
      fake.posts.push(`market ${market.id ?? ''} ${review.rate ?? ''} ${review.review ?? ''}`);
      return fake.answer();
    },
  };
  return fake;
}

function open(
  fake: ReviewsServices,
  argument = new RouteArgument({ id: '31', heroTag: 'market_reviews' }),
) {
  return showScreen(s, () => (
    <ReviewsWidget routeArgument={argument} create={() => new ReviewsController(fake)} />
  ));
}

const card = (name: string) => screen.getByRole('group', { name });
const storeCard = () => card(s.how_would_you_rate_this_market_);
/**
 * Reads the star states in document order, so a card rated 3 gives three 'filled' followed by two
 * 'outlined'.
 */
const filled = (group: HTMLElement) =>
  [...group.querySelectorAll('[data-star]')].map((star) => star.getAttribute('data-star'));

describe('ReviewsWidget', () => {
  it('shows the store with its picture, rating and name, then one card per distinct product', async () => {
    // Three lines but two distinct products: the repeated 'A' must collapse into one card.
    open(services(order(['A', 'A', 'B'])));
    expect(await screen.findByRole('heading', { name: 'Mercado Central', level: 1 })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Nota 4.2' })).toBeTruthy();
    // The tag joins the route's heroTag and the store id: 'market_reviews' plus '4'.
    expect(
      document.querySelector(
        '[data-hero-tag="market_reviews4"] img[src="http://127.0.0.1:8787/store.png"]',
      ),
    ).not.toBeNull();
    // The store's card comes first, then the products in the order of their lines.
    expect(screen.getAllByRole('group').map((group) => group.getAttribute('aria-label'))).toEqual([
      s.how_would_you_rate_this_market_,
      'Produto A',
      'Produto B',
    ]);
    expect(
      within(storeCard()).getByRole('textbox', { name: s.tell_us_about_this_market }),
    ).toBeTruthy();
    expect(
      within(card('Produto A')).getByRole('textbox', { name: s.tell_us_about_this_product }),
    ).toBeTruthy();
  });

  it('keeps the last star tapped: the third, then the first, leaves one star filled', async () => {
    open(services(order(['A'])));
    await screen.findByRole('group', { name: 'Produto A' });
    const product = card('Produto A');
    fireEvent.click(within(product).getByRole('button', { name: '3 estrelas' }));
    expect(filled(product)).toEqual(['filled', 'filled', 'filled', 'outlined', 'outlined']);
    // A lower star replaces the earlier choice instead of adding to it or toggling it, so stars
    // two and three must empty again.
    fireEvent.click(within(product).getByRole('button', { name: '1 estrela' }));
    expect(filled(product)).toEqual(['filled', 'outlined', 'outlined', 'outlined', 'outlined']);
    expect(
      within(product).getByRole('button', { name: '1 estrela' }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('"Enviar" on the store card without a star asks for a rate and posts nothing', async () => {
    const fake = services(order(['A']));
    open(fake);
    await screen.findByRole('group', { name: s.how_would_you_rate_this_market_ });
    fireEvent.click(within(storeCard()).getByRole('button', { name: s.submit }));
    // The refusal comes from a local check, which the empty post list below confirms.
    expect(await screen.findByText('Selecione uma nota de 1 a 5')).toBeTruthy();
    expect(fake.posts).toEqual([]);
  });

  it('posting the store review reloads the order: product stars empty again, store stars kept', async () => {
    const fake = services(order(['A']));
    open(fake);
    await screen.findByRole('group', { name: 'Produto A' });
    // The product gets a draft that is never sent. It exists so that the reload has something to
    // wipe.
    fireEvent.click(within(card('Produto A')).getByRole('button', { name: '2 estrelas' }));
    fireEvent.change(within(card('Produto A')).getByRole('textbox'), { target: { value: 'Ok' } });
    fireEvent.click(within(storeCard()).getByRole('button', { name: '5 estrelas' }));
    fireEvent.change(within(storeCard()).getByRole('textbox'), { target: { value: 'Ótimo' } });
    // The async act lets the post, the reload it triggers and the renders that follow settle
    // before the checks.
    await act(async () => {
      fireEvent.click(within(storeCard()).getByRole('button', { name: s.submit }));
    });
    // One entry only: sending one card does not send the draft on the other.
    expect(fake.posts).toEqual(['market 4 5 Ótimo']);
    expect(await screen.findByText(s.the_market_has_been_rated_successfully)).toBeTruthy();
    // The product card's stars and text both return to blank, while the store's card still holds
    // the 5 and the text that were just posted.
    expect(filled(card('Produto A'))).toEqual(Array(5).fill('outlined'));
    expect((within(card('Produto A')).getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
    expect(filled(storeCard())).toEqual(Array(5).fill('filled'));
    expect((within(storeCard()).getByRole('textbox') as HTMLTextAreaElement).value).toBe('Ótimo');
  });

  it('turns a card’s "Enviar" off while its post runs and tells a refusal as a failure', async () => {
    const fake = services(order(['A']));
    // Holds the reject function of the pending post. It does nothing until the click below calls
    // fake.answer, whose promise executor assigns it at once.
    let refuse: (error: Error) => void = () => {};
    fake.answer = () => new Promise<Review>((_resolve, reject) => (refuse = reject));
    open(fake);
    await screen.findByRole('group', { name: 'Produto A' });
    const product = card('Produto A');
    fireEvent.click(within(product).getByRole('button', { name: '4 estrelas' }));
    const submit = within(product).getByRole('button', { name: s.submit });
    fireEvent.click(submit);
    // Checked with no waiting in between: the button must be off as soon as the click is handled,
    // or a second tap could post again.
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    // The busy state belongs to one card, so the store can still be rated while a product's post
    // is running.
    expect(
      (within(storeCard()).getByRole('button', { name: s.submit }) as HTMLButtonElement).disabled,
    ).toBe(false);
    // The message carried by the error is what the shopper must see, and the button has to come
    // back so the review can be sent again.
    await act(async () => refuse(new BackendError('Avaliação recusada', 422)));
    expect((submit as HTMLButtonElement).disabled).toBe(false);
    expect(await screen.findByText('Avaliação recusada')).toBeTruthy();
    expect(screen.queryByText(s.the_product_has_been_rated_successfully)).toBeNull();
  });

  it('an order that cannot be loaded offers a retry that shows it', async () => {
    const fake = services(order(['A']));
    // Fails the first load only. The empty yield* delivers no order, so the first read throws, and
    // once this stream is taken from the queue the retry falls back to the good order.
    fake.orders.push(async function* () {
      yield* [];
      throw new TypeError('"data" is not an order');
    });
    open(fake);
    expect(await screen.findByText(s.verify_your_internet_connection)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Mercado Central' })).toBeTruthy();
  });

  it('the back arrow over the picture closes the page', async () => {
    // A page is shown underneath first, so that closing the reviews leaves a route to return to.
    const { navigator } = showScreen(s, () => <p>orders</p>);
    act(() => {
      void navigator.push(
        <ReviewsWidget
          routeArgument={new RouteArgument({ id: '31' })}
          create={() => new ReviewsController(services(order(['A'])))}
        />,
      );
    });
    await screen.findByRole('heading', { name: 'Mercado Central' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    });
    // Only the page underneath is left on the stack.
    expect(navigator.routes).toHaveLength(1);
  });
});
