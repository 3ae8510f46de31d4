/*
 * Checks the stream of help question groups, drained with collect, for a normal reply, a refused
 * one and a request that cannot be sent.
 */
import { describe, expect, it } from 'vitest';
import { collect, pointAt, unreachableUrl, setUpRepositoryTests } from './test_kit';
import * as faq_repository from './faq_repository';
import { NetworkError } from './http_client';

const context = setUpRepositoryTests();

describe('help questions', () => {
  it('hands out each group with its questions, then ends', async () => {
    const groups = await collect(faq_repository.getFaqCategories());
    expect(groups.map((group) => group.name)).toContain('Pedidos');
    expect(groups[0]?.faqs?.[0]?.question).toBe('Como acompanho o meu pedido?');
  });

  // A refused reply does not reject here: the 401 body has no "data", so the stream just ends. The
  // guest's missing token is still sent, as the word null.
  it('sends the token text null for a guest and ends without groups when "data" is absent', async () => {
    context.recorder.use({ status: 401, body: '{"message":"x"}' });
    expect(await collect(faq_repository.getFaqCategories())).toEqual([]);
    expect(context.recorder.requests.map((request) => request.url)).toEqual([
      '/api/faq_categories?api_token=null&with=faqs',
    ]);
  });

  // The failure reaches the caller, whereas getCategory hands out an empty record in the same
  // case.
  it('fails when the request cannot be sent', async () => {
    pointAt(await unreachableUrl());
    await expect(collect(faq_repository.getFaqCategories())).rejects.toBeInstanceOf(NetworkError);
  });
});
