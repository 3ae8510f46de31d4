/*
 * Checks on a 400 by 800 screen that each length is a share of its own side.
 */
import { describe, expect, it } from 'vitest';
import { App } from './screen_units';

describe('App', () => {
  it('gives 70 hundredths of the height and 42 of the width', () => {
    const app = new App({ width: 400, height: 800 });
    expect(app.appHeight()).toBeCloseTo(560);
    expect(app.appWidth()).toBeCloseTo(168);
  });
});
