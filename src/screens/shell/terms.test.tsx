// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { Setting } from '../../models/setting';
import { setting } from '../../repository/settings_repository';
import { TermosWidget } from './terms';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';

let s: S;
// Loaded once for the whole run, because every `showScreen` call below needs the texts.
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
});
// `setting` is shared by the whole module, so a fresh `Setting` keeps one test's terms out of the
// next.
afterEach(() => {
  cleanup();
  setting.value = new Setting();
});

/**
 * Call it before `showScreen`, because the page reads `setting.value.termos` while it renders.
 */
function withTerms(termos: string): void {
  const next = new Setting();
  next.termos = termos;
  setting.value = next;
}

describe('the terms page', () => {
  it('shows the settings’ terms as formatted text, without what could run', () => {
    withTerms(
      '<h2>Regras</h2><p>Compre <a href="javascript:alert(1)">aqui</a>.</p><script>alert(2)</script>' +
        '<img src="x" onerror="alert(3)">',
    );
    showScreen(s, () => <TermosWidget />);

    expect(screen.getByRole('heading', { name: 'Termos de Uso' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Regras' })).toBeTruthy();
    const terms = document.querySelector('.custom-html');
    // The selector matches a script element or any element with an `onerror` attribute, so one
    // null rules out both.
    expect(terms?.querySelector('script, [onerror]')).toBeNull();
    // The fallback lets the test pass whether the link loses its address or is dropped altogether.
    expect(terms?.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
  });

  it('shows only its title when the settings carry no terms', () => {
    withTerms('');
    showScreen(s, () => <TermosWidget />);
    expect(screen.getByRole('heading', { name: 'Termos de Uso' })).toBeTruthy();
    // The container has to be there even so: without it the value would be undefined, not an empty
    // string.
    expect(document.querySelector('.custom-html')?.textContent).toBe('');
  });
});
