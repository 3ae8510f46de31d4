// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { setDebugSink } from '../../helpers/debug_print';
import { User } from '../../models/user';
import * as user_repository from '../../repository/user_repository';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import {
  PROFILE_SAVE_FAILED,
  PROFILE_TITLE,
  showProfileDialog,
} from './cart_bottom_details_widget';

vi.mock(import('../../repository/user_repository'), async (original) => ({
  ...(await original()),
  update: vi.fn(),
}));
const update = vi.mocked(user_repository.update);

let s: S;
let restoreSink = () => {};
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
  update.mockReset();
  restoreSink = setDebugSink(() => {});
});
afterEach(() => {
  cleanup();
  restoreSink();
});

function bruno(): User {
  const user = new User();
  user.id = '2';
  user.name = 'Bruno Lima';
  user.email = 'bruno@example.com';
  return user;
}

function open(user: User): HTMLElement {
  const { navigator } = showScreen(s, () => <p>cart</p>);
  act(() => showProfileDialog(navigator, user));
  return screen.getByRole('dialog', { name: PROFILE_TITLE });
}

const field = (dialog: HTMLElement, label: string) =>
  within(dialog).getByLabelText<HTMLInputElement>(label);
const type = (dialog: HTMLElement, label: string, value: string) =>
  fireEvent.change(field(dialog, label), { target: { value } });
const save = (dialog: HTMLElement) =>
  act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: s.save }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the profile form of the totals panel', () => {
  it('starts from the record and refuses an e-mail without a dot before sending anything', async () => {
    const dialog = open(bruno());
    expect(
      [s.full_name, s.email_address, s.phone].map((label) => field(dialog, label).value),
    ).toEqual(['Bruno Lima', 'bruno@example.com', '']);
    type(dialog, s.email_address, 'bruno@example');
    type(dialog, s.phone, '3199990000');
    await save(dialog);
    expect(within(dialog).getByText(s.not_a_valid_email)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('stays open with what was typed and says so when the back end refuses; closes once it accepts', async () => {
    const user = bruno();
    update.mockRejectedValueOnce(new Error('refused'));
    const dialog = open(user);
    type(dialog, s.phone, '3199990000');
    await save(dialog);
    expect(within(dialog).getByRole('alert').textContent).toBe(PROFILE_SAVE_FAILED);
    expect(field(dialog, s.phone).value).toBe('(31) 9999-0000');
    expect(user.phone).toBeUndefined();

    update.mockImplementationOnce((sent) => Promise.resolve(sent));
    await save(dialog);
    expect(update).toHaveBeenCalledTimes(2);
    expect(update.mock.calls[1]?.[0]).toMatchObject({
      name: 'Bruno Lima',
      phone: '(31) 9999-0000',
    });
    expect(update.mock.calls[1]?.[0]).not.toBe(user);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
