// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { User } from '../../models/user';
import { currentUser } from '../../repository/user_repository';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { ProfileWidget } from './profile';
import { CHANGE_PICTURE } from './profile_avatar_widget';

/**
 * Filled once for all the tests; the expectations read their labels from it, so they follow the
 * loaded texts.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
  ConfigurationStore.setValues({ api_base_url: 'http://b.test/api/', base_url: 'http://b.test/' });
});
// The page is unmounted before the user changes, so no mounted page reacts to it. `currentUser` is
// shared by the whole module: without the reset a signed-in user would reach the next test.
afterEach(() => {
  cleanup();
  currentUser.value = new User();
});

/**
 * The token is what makes the page treat the user as signed in. `fill` runs before the user is
 * published, so the page finds it complete.
 */
function signIn(fill: (user: User) => void = () => {}): User {
  const user = new User();
  user.id = '2';
  user.apiToken = 'token';
  fill(user);
  currentUser.value = user;
  return user;
}

/**
 * Undefined when there is no such row, but an empty text when the row is there without a value;
 * the last test relies on that difference.
 */
const value = (label: string) => document.querySelector(`[data-value-of="${label}"]`)?.textContent;
const bio = () => document.querySelector('[data-profile-bio]');

describe('the profile page', () => {
  it('shows a guest only the sign-in prompt', () => {
    showScreen(s, () => <ProfileWidget />);
    expect(screen.getByText(s.you_must_signin_to_access_to_this_section)).toBeTruthy();
    expect(screen.queryByText(s.about)).toBeNull();
    expect(screen.queryByText(CHANGE_PICTURE)).toBeNull();
  });

  it('shows the bio between the "Sobre" row and the name row', () => {
    signIn((user) => {
      user.name = 'Ana';
      user.email = 'ana@example.com';
      user.phone = '(31) 99876-5432';
      user.bio = 'Adoro pizza de sexta.';
    });
    showScreen(s, () => <ProfileWidget />);
    const about = screen.getByText(s.about);
    const name = document.querySelector(`[data-value-of="${s.full_name}"]`);
    expect(bio()?.textContent).toBe('Adoro pizza de sexta.');
    // `compareDocumentPosition` returns a bit mask, so the bit for "comes after" is picked out.
    expect(
      about.compareDocumentPosition(bio() as Node) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The exact comparison also rules out nesting, which would set a further bit.
    expect(bio()?.compareDocumentPosition(name as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(value(s.phone)).toBe('(31) 99876-5432');
    expect(screen.getByText(CHANGE_PICTURE)).toBeTruthy();
  });

  it('shows no bio line without a bio, and empty values for what the back end did not send', () => {
    signIn();
    showScreen(s, () => <ProfileWidget />);
    expect(bio()).toBeNull();
    expect([value(s.full_name), value(s.email), value(s.phone)]).toEqual(['', '', '']);
  });
});
