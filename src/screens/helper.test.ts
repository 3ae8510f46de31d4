/*
 * Checks two promises of `Helper`: its money texts read the settings shared by the whole process,
 * and each screen gets separate back-press state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Setting } from '../models/setting';
import * as settings_repository from '../repository/settings_repository';
import { Helper } from './helper';
import { formatNumber } from '../helpers/price';

/**
 * Kept so `afterEach` can put it back; the replaced setting would otherwise leak into later tests.
 */
const initial = settings_repository.setting.value;

afterEach(() => {
  settings_repository.setting.value = initial;
});

describe('Helper', () => {
  it('makes the money texts follow the process-wide settings', () => {
    const settings = new Setting();
    settings.defaultCurrency = 'US$';
    settings.defaultCurrencyDecimalDigits = 1;
    settings_repository.setting.value = settings;
    expect(Helper.formatNumber(2)).toBe('US$\u00A02,0');
    expect(formatNumber(2)).toBe('US$\u00A02,0');
  });

  it('gives each screen its own back-press time', () => {
    const first = Helper.of();
    // Written on one instance only; `of` builds a new one per call.
    first.lastBackPressTime = 1;
    expect(Helper.of().lastBackPressTime).toBeUndefined();
  });
});
