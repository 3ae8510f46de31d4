// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { User } from '../../models/user';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import {
  PASSWORD_LABEL,
  ProfileSettingsDialog,
  type ProfileChanged,
} from './profile_settings_dialog';

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
  ConfigurationStore.setValues({ api_base_url: 'http://b.test/api/', base_url: 'http://b.test/' });
});
afterEach(cleanup);

/**
 * A record whose values pass the form's rules, so a test that changes one field is judged on that
 * field alone. The phone has 15 characters where at least 14 are needed.
 */
function ana(): User {
  const user = new User();
  user.id = '1';
  user.name = 'Ana Souza';
  user.email = 'ana@example.com';
  user.phone = '(31) 99876-5432';
  user.apiToken = 'demo-token-ana';
  return user;
}

function showButton(user: User, onChanged: ProfileChanged) {
  showScreen(s, () => <ProfileSettingsDialog user={user} onChanged={onChanged} />);
  fireEvent.click(screen.getByRole('button', { name: s.edit }));
}

/**
 * The query gives null when nothing matches instead of throwing, so a test can also assert that
 * the form has closed.
 */
const form = () => screen.queryByRole('dialog', { name: s.profile_settings });
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Sets the whole text in one change event, as a paste would, so the phone mask sees the given text
 * as a single edit.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
/**
 * The async act lets the answer of onChanged, the saving state and the closing settle before the
 * test looks at the form.
 */
const save = () =>
  act(async () => void fireEvent.click(screen.getByRole('button', { name: s.save })));

describe('the profile-edit form', () => {
  it.each([
    [
      'a name of two letters, spaces around',
      (s) => [s.full_name, '  Jo  '],
      (s: S) => s.not_a_valid_full_name,
    ],
    [
      'an e-mail without "@"',
      (s) => [s.email_address, 'ana.example.com'],
      (s: S) => s.not_a_valid_email,
    ],
    ['a short phone', (s) => [s.phone, '(31) 9987-654'], (s: S) => s.not_a_valid_phone],
    [
      'a password of five characters',
      () => [PASSWORD_LABEL, '12345'],
      (s: S) => s.should_be_more_than_6_letters,
    ],
  ] satisfies [string, (s: S) => [string, string], (s: S) => string][])(
    'refuses %s and sends nothing',
    async (_what, edit, message) => {
      // The callback would accept the change, so a value that slipped past its rule would close
      // the form and fail the last two checks.
      const onChanged = vi.fn(() => Promise.resolve(true));
      showButton(ana(), onChanged);
      const [label, value] = edit(s);
      // The lengths sit just under their limits: "  Jo  " trims to 2 characters where 3 are
      // needed, "(31) 9987-654" has 13 where 14 are, and the password has 5 where 6 are.
      type(label, value);
      await save();
      expect(screen.getByText(message(s))).toBeTruthy();
      expect(onChanged).not.toHaveBeenCalled();
      expect(form()).not.toBeNull();
    },
  );

  it('hands over a copy with the typed values, the given record untouched, and closes once it is accepted', async () => {
    const user = ana();
    let edited: User | undefined;
    showButton(user, (copy) => {
      edited = copy;
      return Promise.resolve(true);
    });
    type(s.full_name, 'Abc');
    // Ten digits take the landline pattern, whose 14 characters are the shortest text the phone
    // rule accepts.
    type(s.phone, '3133334444');
    await save();

    expect(edited).not.toBe(user);
    expect(edited?.name).toBe('Abc');
    expect(edited?.phone).toBe('(31) 3333-4444');
    // The password field starts empty and is saved even when untouched, so the copy carries an
    // empty string.
    expect(edited?.password).toBe('');
    // The token is no form field; it is there because the form starts from a copy of the user.
    expect(edited?.apiToken).toBe('demo-token-ana');
    expect(user.name).toBe('Ana Souza');
    expect(user.phone).toBe('(31) 99876-5432');
    expect(form()).toBeNull();
  });

  it('accepts a password of six characters', async () => {
    let edited: User | undefined;
    // This callback gives no promise, so the form closes at once without waiting for an answer.
    showButton(ana(), (copy) => {
      edited = copy;
    });
    type(PASSWORD_LABEL, '123456');
    await save();
    expect(edited?.password).toBe('123456');
    expect(form()).toBeNull();
  });

  it('stays open with what was typed when the back end refuses the change', async () => {
    const onChanged = vi.fn(() => Promise.resolve(false));
    showButton(ana(), onChanged);
    type(s.full_name, 'Ana Maria');
    await save();
    expect(onChanged).toHaveBeenCalledOnce();
    expect(form()).not.toBeNull();
    expect(field(s.full_name).value).toBe('Ana Maria');
  });

  it('shows the back end’s plain phone as it came; it passes only once edited', async () => {
    const user = ana();
    user.phone = '31998765432';
    const onChanged = vi.fn(() => Promise.resolve(true));
    showButton(user, onChanged);
    // The unmasked number has 11 characters and the rule wants 14, so the untouched form is
    // refused although the number is complete.
    expect(field(s.phone).value).toBe('31998765432');
    await save();
    expect(screen.getByText(s.not_a_valid_phone)).toBeTruthy();

    // Twelve digits are one too many, so the mask keeps the text from before the edit, still
    // without its pattern.
    type(s.phone, '319987654321');
    expect(field(s.phone).value).toBe('31998765432');
    // Ten digits become "(31) 9987-6543"; the eleventh then moves the hyphen, giving five digits
    // before it.
    type(s.phone, '3199876543');
    type(s.phone, '(31) 9987-65432');
    expect(field(s.phone).value).toBe('(31) 99876-5432');
    await save();
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('Cancel writes nothing', async () => {
    const user = ana();
    const onChanged = vi.fn();
    showButton(user, onChanged);
    type(s.full_name, 'Outra Pessoa');
    fireEvent.click(screen.getByRole('button', { name: s.cancel }));
    expect(form()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(user.name).toBe('Ana Souza');

    // Opening the form again makes a new copy from the untouched user, so the discarded name is
    // gone.
    fireEvent.click(screen.getByRole('button', { name: s.edit }));
    expect(field(s.full_name).value).toBe('Ana Souza');
  });

  it('keeps the password shown or hidden as it was last left', () => {
    showButton(ana(), vi.fn());
    expect(field(PASSWORD_LABEL).type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar a senha' }));
    expect(field(PASSWORD_LABEL).type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: s.cancel }));

    // The form is mounted anew here and gets the visible state from the ref that the button
    // component kept.
    fireEvent.click(screen.getByRole('button', { name: s.edit }));
    expect(field(PASSWORD_LABEL).type).toBe('text');
  });
});
