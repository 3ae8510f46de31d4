/*
 * Runs the same promises against the store and the product review writer, with only the route and
 * the target field changing between the two runs. A check signs in if it needs to, posts a review
 * and then looks at the returned record, the recorded request or the log lines gathered in the
 * shared `context`. Signing in comes before the post, because the user and the token are read
 * while the request is built.
 */
import { describe, expect, it } from 'vitest';
import type { Review } from '../models/review';
import {
  ANA,
  pointAt,
  product,
  review,
  setUpRepositoryTests,
  signIn,
  store,
  unreachableUrl,
} from './test_kit';
import { NetworkError } from './http_client';
import * as market_repository from './market_repository';
import * as product_repository from './product_repository';
import { BackendError } from './request_context';

const context = setUpRepositoryTests();

// Both review writers post through one route helper; each is held to all of its promises.
describe.each([
  {
    writer: 'a store review',
    // Store 3 has to agree with `target`, since the body check compares the whole string.
    post: (posted: Review) => market_repository.addMarketReview(posted, store('3')),
    route: 'market_reviews',
    target: '"market_id":"3"',
  },
  {
    writer: 'a product review',
    post: (posted: Review) => product_repository.addProductReview(posted, product('1')),
    route: 'product_reviews',
    target: '"product_id":"1"',
  },
])('posting $writer', ({ post, route, target }) => {
  it('stores a signed-in shopper’s review', async () => {
    const ana = signIn();
    const posted = review('4', 'Ótimo atendimento');
    const stored = await post(posted);
    // The writer sets the shopper on the review it was handed, so the caller's own object changes;
    // `toBe` asks for the same user object, not an equal one.
    expect(posted.user).toBe(ana);
    expect(stored).toMatchObject({ rate: '4', review: 'Ótimo atendimento' });
    expect(stored.id).toMatch(/^\d+$/);
  });

  it('sends the review body with the shopper’s token', async () => {
    context.recorder.use({ status: 200, body: '{"data":{"id":7,"rate":"5"}}' });
    signIn();
    await post(review('5', 'Bom'));
    expect(context.recorder.requests).toMatchObject([
      {
        method: 'POST',
        url: `/api/${route}?api_token=${ANA.token}`,
        headers: { 'content-type': 'application/json' },
        body: `{"id":null,"review":"Bom","rate":"5","user_id":"1",${target}}`,
      },
    ]);
  });

  // The guest's rating is a valid 5, so only the missing sign-in can refuse it; 9 and 0 fall on
  // either side of the allowed 1 to 5.
  it.each([
    ['a guest', () => undefined, '5', 'Não autenticado. Faça login para continuar.', 401],
    ['a rating above 5', signIn, '9', 'A nota deve ser um número inteiro de 1 a 5', 422],
    ['a rating of 0', signIn, '0', 'A nota deve ser um número inteiro de 1 a 5', 422],
  ])(
    'reports %s as a failure with the back end’s text',
    async (_case, setUp, rate, text, status) => {
      setUp();
      // One promise serves both expectations, so a single post goes out and a single line is
      // logged.
      const failure = post(review(rate));
      await expect(failure).rejects.toBeInstanceOf(BackendError);
      await expect(failure).rejects.toMatchObject({ message: text, statusCode: status });
      expect(context.lines).toHaveLength(1);
      expect(context.lines[0]).toContain(text);
    },
  );

  it('reports a post that cannot be sent, without the token in the log', async () => {
    pointAt(await unreachableUrl());
    signIn();
    await expect(post(review('5'))).rejects.toBeInstanceOf(NetworkError);
    expect(context.lines).toHaveLength(1);
    expect(context.lines[0]).toContain(route);
    expect(context.lines[0]).not.toContain(ANA.token);
  });

  // Status 200 passes the status check, then parsing the HTML throws, and that error is replaced
  // by the fixed text.
  it('reports an accepted post whose reply it cannot read', async () => {
    context.recorder.use({ status: 200, contentType: 'text/html', body: '<p>ok</p>' });
    signIn();
    await expect(post(review('5'))).rejects.toMatchObject({
      message: market_repository.REVIEW_FAILED,
    });
  });
});
