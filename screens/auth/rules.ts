// What the sign-in pages share without drawing: the autofill settings of password and code
// fields, the checks of typed addresses, passwords and codes, and the order of the sign-in buttons.
import type { TextInputProps } from 'react-native';

import type { Look } from '../../domain/theme/look';

export type PasswordKind = 'new' | 'current';

type Hints = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

const NEW_PASSWORD: Hints = Object.freeze({ autoComplete: 'new-password', textContentType: 'newPassword' });
const CURRENT_PASSWORD: Hints = Object.freeze({ autoComplete: 'current-password', textContentType: 'password' });

/** The autofill hints of a password field: a new password, or the one the user has. */
export function passwordHints(kind: PasswordKind | (string & {})): Hints {
  return kind === 'new' ? NEW_PASSWORD : CURRENT_PASSWORD;
}

/** An address field: the e-mail keyboard and autofill, typed as it is. */
export const emailInput: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'> = Object.freeze({
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
});

/** A password field's text is hidden and typed as it is; `passwordHints` says which password it is. */
export const secretInput: Pick<TextInputProps, 'secureTextEntry' | 'autoCapitalize' | 'autoCorrect'> = Object.freeze({
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
});

export const CODE_LENGTH = 6;

/** The settings of every 6-digit code field. */
export const codeInput: Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType' | 'maxLength' | 'autoCorrect'> = Object.freeze({
  keyboardType: 'number-pad',
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
  maxLength: CODE_LENGTH,
  autoCorrect: false,
});

// no blank and no "@" in any of the three parts
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isWellFormedEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** At least 8 characters, with a Latin letter and a digit among them. */
export function isAcceptablePassword(text: string): boolean {
  return text.length >= 8 && /[a-zA-Z]/.test(text) && /[0-9]/.test(text);
}

export function isCompleteCode(text: string): boolean {
  return text.trim().length === CODE_LENGTH;
}

export type SignInButton = 'google' | 'discord' | 'email';

/** The providers of `ids` in their order, with e-mail after them in look 2 and before them otherwise. */
export function signInOrder(ids: readonly string[], look: Look | number): SignInButton[] {
  const providers = ids.filter((id): id is 'google' | 'discord' => id === 'google' || id === 'discord');
  return look === 2 ? [...providers, 'email'] : ['email', ...providers];
}

/** A route parameter as one text: the first of a repeated one, "" when absent. */
export const routeParam = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

export { PROBLEM_KEYS } from '../../services/account/problems';
