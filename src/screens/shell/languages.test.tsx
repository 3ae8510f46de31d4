// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { Setting } from '../../models/setting';
import type { MemoryPlatform } from '../../platform';
import { setting } from '../../repository/settings_repository';
import { LanguagesWidget, localeOfCode } from './languages';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';

let s: S;
let platform: MemoryPlatform;
beforeAll(async () => {
  s = await loadTexts();
});
// The settings are shared by the whole module, so each test gets a new Setting and a new platform;
// otherwise a language picked in one test would already be in use in the next.
beforeEach(() => {
  platform = memoryPlatform();
  setting.value = new Setting();
});
// The page is unmounted before the shared setting is replaced, so no page from the finished test
// is there to follow the change.
afterEach(() => {
  cleanup();
  setting.value = new Setting();
});

/**
 * Lets the stored language be read and the resulting redraw happen inside act.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Gives the codes of all marked rows, so a mark left behind on a second row fails the comparison.
 */
const marked = () =>
  [...document.querySelectorAll('[data-language]')]
    .filter((row) => row.querySelector('[data-selected]'))
    .map((row) => row.getAttribute('data-language'));
/**
 * Throws with the code when the row is absent, which reads better than a failed click on null.
 */
const row = (code: string) => {
  const found = document.querySelector(`[data-language="${code}"]`);
  if (!found) throw new Error(`no row ${code}`);
  return found;
};

describe('the languages page', () => {
  it.each<[string, string, string]>([
    ['pt_BR', 'pt', 'BR'],
    ['fr_CA', 'fr', 'CA'],
    ['ko', 'ko', ''],
  ])('reads %s as language "%s", country "%s"', (code, languageCode, countryCode) => {
    expect(localeOfCode(code)).toEqual({ languageCode, countryCode });
  });

  // With nothing stored, the expected "en" comes from the languageCode of the new Setting, which
  // the page passes as fallback.
  it.each<[string, string | undefined, string]>([
    ['the stored language', 'pt_BR', 'pt_BR'],
    ['the settings’ language when none is stored', undefined, 'en'],
  ])('marks %s when it opens', async (_case, stored, expected) => {
    if (stored) platform.preferences.entries.set('language', stored);
    showScreen(s, () => <LanguagesWidget />);
    await flush();
    expect(marked()).toEqual([expected]);
  });

  it('moves the mark to the tapped row, stores it and tells the settings’ listeners', async () => {
    let notified = 0;
    const stop = setting.addListener(() => notified++);
    showScreen(s, () => <LanguagesWidget />);
    await flush();

    fireEvent.click(row('fr_CA'));
    await flush();
    stop();
    expect(marked()).toEqual(['fr_CA']);
    // The settings hold the code split in two, while the store keeps it whole.
    expect(setting.value.mobileLanguage.value).toEqual({ languageCode: 'fr', countryCode: 'CA' });
    expect(platform.preferences.entries.get('language')).toBe('fr_CA');
    expect(notified).toBe(1);
    expect(document.body.textContent).toContain(s.app_language);
  });
});
