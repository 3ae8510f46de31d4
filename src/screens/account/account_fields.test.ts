/*
 * Checks the account forms' validators at their length limits and runs the phone mask on raw input
 * through Maskito's transform, without rendering a field.
 */
import { maskitoTransform } from '@maskito/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import {
  emailRule,
  loginPasswordRule,
  nameRule,
  PHONE_MASK,
  phoneRule,
  signUpPasswordRule,
  type Validator,
} from './account_fields';

// The rules read `S.current` when a value fails, so the texts must be loaded first; the locale
// also fixes the Portuguese messages compared below.
beforeAll(async () => {
  await S.load(new Locale('pt', 'BR'));
});

describe('the field rules', () => {
  // Phone values are given masked because the rule counts characters, not digits: "(31) 3333-444"
  // has 13, one short of 14.
  it.each<[string, Validator, string, boolean]>([
    ['e-mail with @', emailRule, 'a@b', true],
    ['e-mail without @', emailRule, 'ana.example.com', false],
    ['login password of 3', loginPasswordRule, 'abc', true],
    ['login password of 2', loginPasswordRule, 'ab', false],
    ['name of 3', nameRule, 'Ana', true],
    ['name of 2', nameRule, 'An', false],
    ['sign-up password of 6', signUpPasswordRule, 'abcdef', true],
    ['sign-up password of 5', signUpPasswordRule, 'abcde', false],
    ['phone of 10 digits', phoneRule, '(31) 3333-4444', true],
    ['phone of 9 digits', phoneRule, '(31) 3333-444', false],
  ])('%s', (_name, rule, value, valid) => {
    expect(rule(value) === undefined).toBe(valid);
  });

  it('names the rule broken', () => {
    expect(phoneRule('')).toBe('Não é um telefone válido');
    expect(loginPasswordRule('')).toBe('Deve ter mais de 3 caracteres');
  });
});

describe('the phone mask', () => {
  // The mask is chosen by digit count and third digit: "31a9b8765-4321x" leaves 31987654321,
  // eleven digits with a 9 third, so the dash follows five digits.
  it.each([
    ['3', '(3'],
    ['31', '(31'],
    ['313', '(31) 3'],
    ['3133334444', '(31) 3333-4444'],
    ['31987654321', '(31) 98765-4321'],
    // An eleventh digit is for mobile numbers only.
    ['31333344445', '(31) 3333-4444'],
    ['31a9b8765-4321x', '(31) 98765-4321'],
    ['319876543210', '(31) 98765-4321'],
  ])('%s becomes %s', (typed, masked) => {
    expect(maskitoTransform(typed, PHONE_MASK)).toBe(masked);
  });
});
