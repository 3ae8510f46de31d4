// @vitest-environment jsdom
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale } from './intl/default_locale';
import { AppLocalizationDelegate } from './l10n';
import { AppLocalizationRoot, LocalizationScope, useS } from './l10n_scope';
import { Locale } from './locale';

// Unmounts the trees so that one test's heading is not found by the next, and puts back the
// console.error silenced in the last test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Title() {
  const s = useS();
  return <h1>{s.view}</h1>;
}

/**
 * Turns the error of `useS()` into visible text, so a test can tell the two outcomes apart on
 * screen.
 */
function Probe() {
  try {
    useS();
    return <p>has S</p>;
  } catch {
    return <p>no S</p>;
  }
}

/**
 * No countries here: fr_FR settles on "fr" and ko_KR on "ko" by language alone.
 */
const supported = [new Locale('fr'), new Locale('ko')];

describe('AppLocalizationRoot', () => {
  it('shows the default Portuguese texts under en_US', async () => {
    render(
      <AppLocalizationRoot>
        <Title />
      </AppLocalizationRoot>,
    );
    expect(await screen.findByRole('heading')).toHaveProperty('textContent', 'Visualizar');
    expect(getDefaultLocale()).toBe('en_US');
  });
});

describe('LocalizationScope', () => {
  it('loads once for a locale, however often the root rebuilds', async () => {
    // The spread gives an unfrozen copy whose `load` can be counted while still doing the real
    // work.
    const delegate = { ...AppLocalizationDelegate, load: vi.fn(AppLocalizationDelegate.load) };
    const tree = (locale: Locale) => (
      <LocalizationScope locale={locale} supportedLocales={supported} delegate={delegate}>
        <Title />
      </LocalizationScope>
    );
    const { rerender } = render(tree(new Locale('fr', 'FR')));
    expect(await screen.findByText('Voir')).toBeDefined();
    // Each call builds a new Locale object; the count stays at one because the effect depends on
    // the code strings, not on the object.
    rerender(tree(new Locale('fr', 'FR')));
    rerender(tree(new Locale('fr', 'FR')));
    expect(delegate.load).toHaveBeenCalledTimes(1);

    rerender(tree(new Locale('ko', 'KR')));
    expect(await screen.findByText('View')).toBeDefined();
    expect(delegate.load).toHaveBeenCalledTimes(2);
  });

  it('gives the tree no accessor for a locale the delegate does not support', async () => {
    // "de" is declared as supported so that it resolves to itself; the refusal then comes from the
    // delegate.
    render(
      <LocalizationScope locale={new Locale('de')} supportedLocales={[new Locale('de')]}>
        <Probe />
      </LocalizationScope>,
    );
    expect(await screen.findByText('no S')).toBeDefined();
  });

  it('refuses useS() outside any scope', () => {
    // React reports render errors through console.error, which would clutter the output of an
    // expected throw.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useS())).toThrow(/outside a localisation scope/);
  });
});
