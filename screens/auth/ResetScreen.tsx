// "/auth/reset": a forgotten password. The address first, then the code that was sent to it;
// the page never tells whether the address has an account.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { confirmPasswordReset, requestPasswordReset } from '../../services/account/email';
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { useT } from '../../store/hooks/language';
import { Button, ButtonPair } from '../../ui/buttons';
import { Field } from '../../ui/field';
import { AccountScreen } from './AccountScreen';
import { Captcha } from './Captcha';
import { Problem } from './Problem';
import { codeInput, emailInput, isCompleteCode, routeParam } from './rules';
import { useAction } from './useAction';
import { RESEND_WAIT_SECONDS, useCooldown } from './useCooldown';

export function ResetScreen() {
  const t = useT();
  const palette = usePalette();
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  const [email, setEmail] = useState(() => routeParam(params.email));
  const [code, setCode] = useState('');
  const [step, setStep] = useState<'email' | 'code'>('email');
  const cooldown = useCooldown(0);
  const action = useAction();
  const address = email.trim();
  const canSend = !action.busy && cooldown.left === 0 && email.includes('@');
  const canConfirm = !action.busy && isCompleteCode(code);
  const sendLabel = (idle: 'auth.reset.send' | 'auth.verify.resend') => (cooldown.left > 0 ? t('auth.verify.resendIn', { seconds: cooldown.left }) : t(idle));

  const send = async () => {
    if (!canSend) return;
    const answer = await action.run(() => requestPasswordReset(address));
    if (answer?.ok) {
      setStep('code');
      cooldown.start(RESEND_WAIT_SECONDS);
    } else if (answer?.problem === 'rateLimited') cooldown.start(answer.retryAfterSeconds ?? RESEND_WAIT_SECONDS);
  };
  const confirm = () => {
    if (canConfirm) void action.run(() => confirmPasswordReset(address, code.trim()));
  };

  const inCode = step === 'code';
  return (
    <AccountScreen
      back
      title={t('auth.reset.title')}
      body={inCode ? t('auth.reset.sentBody', { email: address }) : t('auth.reset.body')}
      testID="auth-reset-screen"
      actions={
        inCode ? (
          <ButtonPair
            primary={{ label: t('common.continue'), testID: 'auth-reset-submit', disabled: !canConfirm, onPress: confirm }}
            secondary={{ label: sendLabel('auth.verify.resend'), testID: 'auth-reset-resend', disabled: !canSend, onPress: () => void send() }}
          />
        ) : (
          <Button label={sendLabel('auth.reset.send')} testID="auth-reset-send" disabled={!canSend} onPress={() => void send()} />
        )
      }
    >
      {inCode ? (
        <>
          <Field label={t('auth.verify.code')} value={code} onChangeText={setCode} {...codeInput} onSubmitEditing={confirm} testID="auth-reset-code" />
          <T variant="meta" color={palette.textSoft}>
            {t('auth.verify.spam')}
          </T>
        </>
      ) : (
        <Field
          label={t('auth.email.address')}
          value={email}
          onChangeText={setEmail}
          {...emailInput}
          onSubmitEditing={() => void send()}
          testID="auth-reset-email"
        />
      )}
      <Captcha />
      <Problem result={action.result} />
    </AccountScreen>
  );
}
