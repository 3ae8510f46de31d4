import { describe, expect, it } from 'vitest';
import {
  collect,
  pointAt,
  startRecordingServer,
  unreachableUrl,
  setUpContractBackend,
} from './catalogue_contract_kit';
import * as faq_repository from './faq_repository';
import { NetworkError } from './http_client';

setUpContractBackend();

describe('help questions', () => {
  it('hands out each group with its questions, then ends', async () => {
    const groups = await collect(faq_repository.getFaqCategories());
    expect(groups.map((group) => group.name)).toContain('Pedidos');
    expect(groups[0]?.faqs?.[0]?.question).toBe('Como acompanho o meu pedido?');
  });

  it('sends the token text null for a guest and ends without groups when "data" is absent', async () => {
    const server = await startRecordingServer(() => ({ status: 401, body: '{"message":"x"}' }));
    try {
      pointAt(server.url);
      expect(await collect(faq_repository.getFaqCategories())).toEqual([]);
      expect(server.requests.map((request) => request.path)).toEqual([
        '/api/faq_categories?api_token=null&with=faqs',
      ]);
    } finally {
      await server.close();
    }
  });

  it('fails when the request cannot be sent', async () => {
    pointAt(await unreachableUrl());
    await expect(collect(faq_repository.getFaqCategories())).rejects.toBeInstanceOf(NetworkError);
  });
});
