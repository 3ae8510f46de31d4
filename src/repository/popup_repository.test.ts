/*
 * Checks that pop-ups of the chosen city arrive in order with their link ids, and that a missing
 * or empty city gives none.
 */
import { describe, expect, it } from 'vitest';
import { chooseCity, pointAt, unreachableUrl, setUpRepositoryTests } from './test_kit';
import * as popup_repository from './popup_repository';

const context = setUpRepositoryTests();

describe('pop-ups', () => {
  it('gives the chosen city’s pop-ups', async () => {
    chooseCity(context, '1');
    const popups = await popup_repository.getPopups();
    expect(popups.map((popup) => popup.title)).toEqual([
      'Frete grátis na Bella Napoli',
      'Ofertas da semana',
    ]);
    expect(popups[1]?.linkIds).toEqual(['50', '56', '62']);
  });

  it.each([
    ['no city', undefined],
    ['an empty city', ''],
  ])('asks nothing with %s', async (_case, city) => {
    // A request sent here would fail and leave a trace line, so empty `context.lines` shows none
    // was tried.
    pointAt(await unreachableUrl());
    if (city !== undefined) chooseCity(context, city);
    expect(await popup_repository.getPopups()).toEqual([]);
    expect(context.lines).toEqual([]);
  });
});
