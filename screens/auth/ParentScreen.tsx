// "/auth/parent": a signed-in minor asks a parent by e-mail to agree to the account, checks
// whether they have, or goes on without an account for now.
import { useRef, useState } from 'react';

import { errorData, logger, logRejection } from '../../domain/log';
import { refreshConsent, requestParentalConsent } from '../../services/account/consent';
import { continueWithoutAccount } from '../../services/account/controller';
import { signOut } from '../../services/account/signOut';
import { useAccount } from '../../services/account/state';
import { useLanguage, useT } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import { Button } from '../../ui/buttons';
import { Field } from '../../ui/field';
import { AccountScreen } from './AccountScreen';
import { Problem } from './Problem';
import { useAction } from './useAction';
import { RESEND_WAIT_SECONDS, useCooldown } from './useCooldown';

const log = logger('account');
const checkFailed = logRejection('account', 'could not read the consent again', 'warn');

// a parent's own address: nothing of the minor's is offered to fill it
const parentEmailInput = Object.freeze({
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  textContentType: 'none',
  importantForAutofill: 'no',
} as const);

export function ParentScreen() {
  const t = useT();
  const language = useLanguage();
  const consent = useStore(useAccount, (s) => s.consent);
  const [email, setEmail] = useState('');
  const action = useAction();
  const cooldown = useCooldown(0);
  const leaving = useRef(false);
  const sent = consent.state === 'sent';
  const declined = consent.state === 'declined';
  const canSend = email.trim() !== '' && !action.busy && cooldown.left === 0;

  const send = async () => {
    if (!canSend) return;
    const answer = await action.run(() => requestParentalConsent(email, language));
    if (answer?.ok) cooldown.start(RESEND_WAIT_SECONDS);
    else if (answer?.problem === 'rateLimited') cooldown.start(answer.retryAfterSeconds ?? RESEND_WAIT_SECONDS);
  };

  // the local choice only once the session has gone, or the next start would sign back in
  const goLocal = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await signOut();
    } catch (error) {
      log.warn('could not log out', errorData(error));
    }
    continueWithoutAccount();
  };

  const body = declined
    ? t('parent.declined')
    : sent && consent.sentTo
      ? t('parent.sent', { email: consent.sentTo })
      : t('parent.body');
  const sendLabel = cooldown.left > 0 ? t('parent.sendIn', { seconds: cooldown.left }) : sent ? t('parent.sendAgain') : t('parent.send');

  return (
    <AccountScreen
      title={t('parent.title')}
      body={body}
      testID="auth-parent-screen"
      actions={
        <>
          {sent ? <Button label={t('parent.check')} testID="auth-parent-check" onPress={() => refreshConsent().catch(checkFailed)} /> : null}
          {declined ? null : (
            <Button kind={sent ? 'tonal' : 'primary'} label={sendLabel} testID="auth-parent-send" disabled={!canSend} onPress={() => void send()} />
          )}
          <Button kind="flat" label={t('parent.local')} testID="auth-parent-local" onPress={() => void goLocal()} />
        </>
      }
    >
      {declined ? null : (
        <>
          <Field
            label={t('parent.email')}
            value={email}
            onChangeText={setEmail}
            {...parentEmailInput}
            onSubmitEditing={() => void send()}
            testID="auth-parent-email"
          />
          <Problem result={action.result} />
        </>
      )}
    </AccountScreen>
  );
}
