// The account forms' field rules and the Brazilian phone mask.
import type { MaskitoOptions } from '@maskito/core';
import { S } from '../../generated/l10n';

/** An error text, or undefined when the value passes. */
export type Validator = (value: string) => string | undefined;

export const emailRule: Validator = (value) =>
  value.includes('@') ? undefined : S.current.should_be_a_valid_email;

export const loginPasswordRule: Validator = (value) =>
  value.length >= 3 ? undefined : S.current.should_be_more_than_3_characters;

export const nameRule: Validator = (value) =>
  value.length >= 3 ? undefined : S.current.should_be_more_than_3_letters;

export const signUpPasswordRule: Validator = (value) =>
  value.length >= 6 ? undefined : S.current.should_be_more_than_6_letters;

/** 10 or 11 digits once masked: "(00) 0000-0000" is 14 characters. */
export const phoneRule: Validator = (value) =>
  value.length >= 14 ? undefined : S.current.not_a_valid_phone;

const D = /\d/;
const LANDLINE = ['(', D, D, ')', ' ', D, D, D, D, '-', D, D, D, D];
const MOBILE = ['(', D, D, ')', ' ', D, D, D, D, D, '-', D, D, D, D];

/** Eleven digits only for a mobile number (third digit 9); the dash moves with the length. */
export const PHONE_MASK: MaskitoOptions = {
  mask: ({ value }) => {
    const digits = value.replace(/\D/g, '');
    return digits.length > 10 && digits[2] === '9' ? MOBILE : LANDLINE;
  },
};
