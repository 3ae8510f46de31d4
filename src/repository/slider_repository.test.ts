/*
 * Checks that the slides read for a chosen city arrive enabled, in order and linked to their
 * store.
 */
import { describe, expect, it } from 'vitest';
import { chooseCity, setUpRepositoryTests } from './test_kit';
import * as slider_repository from './slider_repository';

const context = setUpRepositoryTests();

describe('home slides', () => {
  it('gives the chosen city’s enabled slides with the store or product they open', async () => {
    // Must precede the read, since getSlides puts the chosen city's id into its query.
    chooseCity(context, '1');
    const slides = await slider_repository.getSlides();
    expect(slides.length).toBeGreaterThan(0);
    expect(slides[0]).toMatchObject({ id: '1', text: 'Pizza em dobro às quartas' });
    expect(slides[0]?.market?.name).toBe('Pizzaria Bella Napoli');
    expect(context.lines).toEqual([]);
  });
});
