/*
 * Checks the two ways of looking up a coupon code, which send the same request but differ on
 * failure: verifyCoupon turns every failure into an empty coupon and prints one line, while
 * checkCoupon lets it reject. Both read the token before asking, so a test that expects a request
 * signs in first. Replies come from the sample back end, from a recorder with a set answer, or
 * from an address that cannot be reached.
 */
import { describe, expect, it } from 'vitest';
import {
  ANA,
  pointAt,
  signIn,
  unreachableUrl,
  setUpRepositoryTests,
  type Answer,
} from './test_kit';
import * as coupon_repository from './coupon_repository';

const context = setUpRepositoryTests();

describe('coupon check', () => {
  it('gives the coupon of a known code with what it applies to', async () => {
    signIn();
    const coupon = await coupon_repository.verifyCoupon('BEMVINDO10');
    expect(coupon).toMatchObject({ id: '1', code: 'BEMVINDO10', discount: 10, valid: undefined });
    expect(coupon.discountables).toEqual([]);
    expect(context.lines).toEqual([]);
  });

  // The code is not trimmed: in the query each space becomes +, the typed + becomes %2B and the
  // colon %3A, so ' bem+10 ' ends up as +bem%2B10+. The numeric id 3 is read as the text '3'.
  it('sends the code as typed with the token', async () => {
    signIn();
    context.recorder.use({ status: 200, body: '{"data":[{"id":3}]}' });
    expect((await coupon_repository.verifyCoupon(' bem+10 ')).id).toBe('3');
    expect(context.recorder.requests.map((request) => request.url)).toEqual([
      `/api/coupons?api_token=${ANA.token}&with=discountables&search=code%3A+bem%2B10+` +
        '&searchFields=code%3A%3D',
    ]);
  });

  // With this address a request would fail and print a line, so the empty list of lines shows that
  // none was tried.
  it('asks nothing for a guest', async () => {
    pointAt(await unreachableUrl());
    const coupon = await coupon_repository.verifyCoupon('BEMVINDO10');
    expect(coupon).toMatchObject({ id: undefined, code: '' });
    expect(context.lines).toEqual([]);
  });

  it('gives an empty coupon for a code the back end does not know, logging without the token', async () => {
    signIn();
    const coupon = await coupon_repository.verifyCoupon('NAOEXISTE');
    expect(coupon).toMatchObject({ id: undefined, code: '' });
    expect(context.lines).toHaveLength(1);
    expect(context.lines[0]).toContain('api/coupons?with=discountables');
    expect(context.lines[0]).not.toContain(ANA.token);
  });

  // Each reply stops readCoupon at a different step: parsing, the list check and the status check.
  it.each<readonly [string, Answer]>([
    ['a page instead of JSON', { status: 200, contentType: 'text/html', body: '<p></p>' }],
    ['"data" that is not a list', { status: 200, body: '{"data":{"id":1}}' }],
    ['an error reply', { status: 500, body: '{"message":"x"}' }],
  ])('gives an empty coupon for %s', async (_case, reply) => {
    signIn();
    context.recorder.use(reply);
    expect(await coupon_repository.verifyCoupon('X')).toMatchObject({ id: undefined, code: '' });
    expect(context.lines).toHaveLength(1);
  });

  it('gives an empty coupon when the request cannot be sent', async () => {
    signIn();
    pointAt(await unreachableUrl());
    expect(await coupon_repository.verifyCoupon('X')).toMatchObject({ id: undefined, code: '' });
    expect(context.lines).toHaveLength(1);
  });

  describe('for the cart, which must tell a refusal from an unknown code', () => {
    it('gives the coupon of a known code, and an empty coupon for an unknown one', async () => {
      signIn();
      expect(await coupon_repository.checkCoupon('BEMVINDO10')).toMatchObject({ id: '1' });
      expect(await coupon_repository.checkCoupon('NAOEXISTE')).toMatchObject({
        id: undefined,
        code: '',
      });
      // Unlike verifyCoupon, checkCoupon prints nothing, even for the unknown code.
      expect(context.lines).toEqual([]);
    });

    it.each<readonly [string, Answer]>([
      ['a page instead of JSON', { status: 200, contentType: 'text/html', body: '<p></p>' }],
      ['"data" that is not a list', { status: 200, body: '{"data":{"id":1}}' }],
      ['an error reply', { status: 500, body: '{"data":[{"id":1}]}' }],
    ])('fails for %s', async (_case, reply) => {
      signIn();
      context.recorder.use(reply);
      await expect(coupon_repository.checkCoupon('X')).rejects.toThrow();
    });

    it('fails when the request cannot be sent, without the token in the error', async () => {
      signIn();
      pointAt(await unreachableUrl());
      // The rejection is caught as a value so that its text can be searched; the token is part of
      // the requested address, which an error could quote.
      const failure = await coupon_repository.checkCoupon('X').catch((error: unknown) => error);
      expect(String(failure)).not.toContain(ANA.token);
    });
  });
});
