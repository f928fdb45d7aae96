// "/auth/consent": the page a parent's e-mailed link opens, on any device and in any phase of its
// own account. One answer per page: once the backend has taken one, only "Close it" is left.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { errorData, logger } from '../../domain/log';
import { answerParentalConsent, type ConsentAnswer } from '../../services/account/consent';
import { T } from '../../motion/text';
import { useT } from '../../store/hooks/language';
import { Button } from '../../ui/buttons';
import { replaceRoute } from '../../shell/routeStack';
import { AccountScreen } from './AccountScreen';
import { LegalLine } from './LegalLine';
import { routeParam } from './rules';

const log = logger('account');

const ANSWER_KEYS = Object.freeze({ agreed: 'consent.agreed', declined: 'consent.declined', invalid: 'consent.invalid' } as const);

export function ConsentScreen() {
  const t = useT();
  const router = useRouter();
  const token = routeParam(useLocalSearchParams<{ t?: string | string[] }>().t);
  const [answer, setAnswer] = useState<ConsentAnswer | null>(() => (token === '' ? 'invalid' : null));
  const [busy, setBusy] = useState(false);
  // a second press before the first one's busy state is drawn sends nothing
  const sending = useRef(false);

  const send = async (agree: boolean) => {
    if (sending.current || answer !== null) return;
    sending.current = true;
    setBusy(true);
    let given: ConsentAnswer;
    try {
      given = await answerParentalConsent(token, agree);
    } catch (error) {
      log.warn('consent answer failed', errorData(error));
      given = 'invalid';
    }
    setAnswer(given);
    setBusy(false);
  };

  const close = () => (router.canGoBack() ? router.back() : replaceRoute(router, '/'));

  return (
    <AccountScreen
      title={t('consent.title')}
      testID="auth-consent-screen"
      footer={<LegalLine />}
      actions={
        answer === null ? (
          <>
            <Button kind="tonal" label={t('consent.agree')} testID="consent-agree" disabled={busy} onPress={() => void send(true)} />
            <Button kind="tonal" label={t('consent.decline')} testID="consent-decline" disabled={busy} onPress={() => void send(false)} />
          </>
        ) : (
          <Button kind="tonal" label={t('common.close')} testID="consent-close" onPress={close} />
        )
      }
    >
      {answer === null ? (
        <T>{t('consent.body')}</T>
      ) : (
        <T testID="consent-answer" accessibilityLiveRegion="polite" aria-live="polite">
          {t(ANSWER_KEYS[answer])}
        </T>
      )}
    </AccountScreen>
  );
}
