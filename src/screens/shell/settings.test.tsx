// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { User } from '../../models/user';
import { currentUser } from '../../repository/user_repository';
import {
  DELETE_QUESTION,
  DELETE_TITLE,
  DELETING_TITLE,
  DeleteAccountDialog,
  SettingsWidget,
} from './settings';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';

/**
 * Filled once before the tests because loading is asynchronous. The tests look things up by these
 * same texts, so a change of wording does not break them.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
});
// currentUser is shared by the whole module, so a user set in one test would reach the next. The
// page is unmounted first, so the reset does not redraw it.
afterEach(() => {
  cleanup();
  currentUser.value = new User();
});

describe('the settings page', () => {
  it('shows only the loader while there is no signed-in user', () => {
    showScreen(s, () => <SettingsWidget />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(s.profile_settings)).toBeNull();
  });

  it('shows the profile, with an empty value for a shopper without a phone', () => {
    const user = new User();
    user.id = '2';
    user.name = 'Bruno';
    user.email = 'bruno@example.com';
    user.apiToken = 'token';
    currentUser.value = user;
    showScreen(s, () => <SettingsWidget />);

    // Finds a value by its row's label, since name and e-mail also stand in the page's header and
    // a search by text would match twice. A missing row gives undefined, which differs from the ''
    // expected for the phone.
    const value = (label: string) =>
      document.querySelector(`[data-value-of="${label}"]`)?.textContent;
    expect(value(s.full_name)).toBe('Bruno');
    expect(value(s.email)).toBe('bruno@example.com');
    expect(value(s.phone)).toBe('');
  });
});

describe('the deletion dialog', () => {
  // Lets the test decide when the deletion ends. The Promise constructor runs its callback at
  // once, so settle is already the real resolve when it is returned.
  function deferred(): { promise: Promise<boolean>; settle: (deleted: boolean) => void } {
    let settle: (deleted: boolean) => void = () => {};
    const promise = new Promise<boolean>((resolve) => (settle = resolve));
    return { promise, settle };
  }

  it('shows its progress while the deletion runs and its question again when it failed', async () => {
    const run = deferred();
    render(<DeleteAccountDialog onBack={() => {}} onDelete={() => run.promise} />);
    expect(screen.getByText(DELETE_QUESTION)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: DELETE_TITLE }));
    expect(screen.getByRole('dialog', { name: DELETING_TITLE })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // With both buttons gone, a running deletion can be neither started twice nor backed out of.
    expect(screen.queryAllByRole('button')).toEqual([]);

    // The dialog resets its state after its await, so settling inside act lets that redraw finish
    // before the checks.
    await act(async () => run.settle(false));
    expect(screen.getByRole('dialog', { name: DELETE_TITLE })).toBeTruthy();
    expect(screen.getByText(DELETE_QUESTION)).toBeTruthy();
  });
});
