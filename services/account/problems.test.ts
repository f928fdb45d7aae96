import { translate } from '../../domain/i18n/translate';
import { failure, problemMessage, procedureFailure, readAuthError } from './problems';

describe('readAuthError', () => {
  test.each<[string, unknown, string, number | null]>([
    ['a retryable fetch error', { name: 'AuthRetryableFetchError', message: '{}' }, 'offline', null],
    ['a lost network on device', { message: 'TypeError: Network request failed' }, 'offline', null],
    ['a lost network in a browser', { message: 'TypeError: Failed to fetch' }, 'offline', null],
    ['a lost network in Safari', { message: 'Load failed' }, 'offline', null],
    ['a network failure before a rate limit', { status: 429, message: 'network request failed' }, 'offline', null],
    ['status 429 with a wait', { status: 429, message: 'For security purposes, you can only request this after 125 seconds.' }, 'rateLimited', 125],
    ['a wait of one second', { status: 429, message: 'Try again after 1 second' }, 'rateLimited', 1],
    ['an over_ code without a wait', { code: 'over_email_send_rate_limit', message: 'Email rate limit exceeded' }, 'rateLimited', 60],
    ['"too many" in any case', { message: 'Too Many requests' }, 'rateLimited', 60],
    ['a disposable address', { message: 'Unable to validate email address: disposable_email' }, 'throwaway', null],
    ['a disposable address in capitals', { message: 'DISPOSABLE_EMAIL' }, 'failed', null],
    ['a captcha code', { code: 'captcha_failed', message: 'x' }, 'captcha', null],
    ['a captcha message', { message: 'Captcha protection: request disallowed' }, 'captcha', null],
    ['an unconfirmed address', { code: 'email_not_confirmed' }, 'notConfirmed', null],
    ['an unconfirmed address by message', { message: 'Email not confirmed' }, 'notConfirmed', null],
    ['wrong credentials', { code: 'invalid_credentials' }, 'invalidCredentials', null],
    ['wrong credentials by message', { message: 'Invalid login credentials' }, 'invalidCredentials', null],
    ['an expired code', { code: 'otp_expired' }, 'invalidCode', null],
    ['a refused second factor', { code: 'mfa_verification_failed' }, 'invalidCode', null],
    ['an expired token', { message: 'Token has expired or is invalid' }, 'invalidCode', null],
    ['an invalid TOTP', { message: 'Invalid TOTP code entered' }, 'invalidCode', null],
    ['an invalid code', { message: 'invalid code' }, 'invalidCode', null],
    ['a weak password', { code: 'weak_password' }, 'weakPassword', null],
    ['a short password', { message: 'Password should be at least 6 characters.' }, 'weakPassword', null],
    ['a missing second factor', { code: 'insufficient_aal' }, 'secondFactorNeeded', null],
    ['an AAL2 message', { message: 'AAL2 required' }, 'secondFactorNeeded', null],
    ['an aborted table call', { message: 'AbortError: This operation was aborted', code: '' }, 'failed', null],
    ['an empty error', {}, 'failed', null],
    ['no error at all', undefined, 'failed', null],
    ['a text', 'boom', 'failed', null],
    ['a getter that throws', Object.defineProperty({}, 'message', { get: () => { throw new Error('x'); } }), 'failed', null],
  ])('%s', (_, error, problem, wait) => {
    expect(readAuthError(error)).toEqual(wait === null ? { problem } : { problem, retryAfterSeconds: wait });
  });
});

describe('messages', () => {
  test.each<[number | undefined, string]>([
    [125, "That's too many tries for now. Come back in 3 min."],
    [60, "That's too many tries for now. Come back in 1 min."],
    [1, "That's too many tries for now. Come back in 1 min."],
    [3600, "That's too many tries for now. Come back in 60 min."],
    [undefined, "That's plenty of emails for now. Wait a few minutes, then try again."],
  ])('a rate limit with a wait of %p seconds', (retryAfterSeconds, text) => {
    const message = problemMessage({ ok: false, problem: 'rateLimited', retryAfterSeconds })!;
    expect(translate('en', message.key, message.values)).toBe(text);
  });

  test('a cancel shows nothing; others show their own message', () => {
    expect(problemMessage({ ok: false, problem: 'cancelled' })).toBeNull();
    const message = problemMessage(failure({ message: 'Failed to fetch' }))!;
    expect(translate('en', message.key)).toBe("No connection right now. Try once you're back online.");
  });
});

test('a procedure call that was aborted counts as offline; other refusals read as usual', () => {
  expect(procedureFailure({ message: 'AbortError: This operation was aborted', code: '' })).toEqual({ ok: false, problem: 'offline' });
  expect(procedureFailure({ code: 'PT429', message: 'too many requests', status: 429 })).toEqual({ ok: false, problem: 'rateLimited', retryAfterSeconds: 60 });
  expect(procedureFailure({ code: '42501', message: 'permission denied' })).toEqual({ ok: false, problem: 'failed' });
});
