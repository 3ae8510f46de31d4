// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../generated/l10n';
import { loadTexts, memoryPlatform, showScreen, stackNames } from '../screens/screen_test_support';
import { PermissionDeniedWidget } from './permission_denied_widget';

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
});
afterEach(cleanup);

/**
 * A zero timeout inside act lets promises that are already due settle and their state updates
 * render before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the sign-in prompt', () => {
  it.each<[string, string, (string | undefined)[]]>([
    [
      '"Conecte-se" opens the sign-in over the prompting page',
      'Conecte-se',
      ['/Notifications', '/Login'],
    ],
    [
      '"Eu não tenho uma conta" puts the sign-up in its place',
      'Eu não tenho uma conta',
      ['/SignUp'],
    ],
  ])('%s', async (_case, button, stack) => {
    const { navigator } = showScreen(s, () => <p>home</p>, {
      '/Notifications': () => <PermissionDeniedWidget />,
    });
    // Replacing the home page leaves '/Notifications' alone on the stack, so the expected stacks
    // start from one entry. `void` keeps act from receiving a return value, which it would await
    // if it were a promise.
    act(() => void navigator.pushReplacementNamed('/Notifications'));
    await flush();
    expect(screen.getByText(s.you_must_signin_to_access_to_this_section)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    // Signing in adds an entry and signing up swaps the only one.
    expect(stackNames(navigator)).toEqual(stack);
  });
});
