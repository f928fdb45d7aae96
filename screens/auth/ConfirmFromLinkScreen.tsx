// "/auth/confirm": the page an e-mailed confirmation or reset link opens. It confirms the link
// once per link it is given; the routing guard leaves the page when the phase moves on.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { errorData, logger } from '../../domain/log';
import { confirmFromLink } from '../../services/account/email';
import type { Result } from '../../services/account/problems';
import { useT } from '../../store/hooks/language';
import { Loading } from '../../ui/loading';
import { AccountScreen } from './AccountScreen';
import { Problem } from './Problem';
import { routeParam } from './rules';

const log = logger('account');
const NO_LINK: Result = Object.freeze({ ok: false, problem: 'invalidCode' });
const FAILED: Result = Object.freeze({ ok: false, problem: 'failed' });

export function ConfirmFromLinkScreen() {
  const t = useT();
  const params = useLocalSearchParams<{ token_hash?: string | string[]; type?: string | string[] }>();
  const tokenHash = routeParam(params.token_hash);
  const type = routeParam(params.type) || 'email';
  const [result, setResult] = useState<Result | null>(() => (tokenHash === '' ? NO_LINK : null));

  useEffect(() => {
    if (tokenHash === '') {
      setResult(NO_LINK);
      return;
    }
    // an answer that comes after the page has gone, or after it was given another link, is dropped
    let current = true;
    setResult(null);
    confirmFromLink(tokenHash, type).then(
      (answer) => {
        if (current) setResult(answer);
      },
      (error: unknown) => {
        log.warn('link confirmation failed', errorData(error));
        if (current) setResult(FAILED);
      },
    );
    return () => {
      current = false;
    };
  }, [tokenHash, type]);

  return (
    <AccountScreen title={t('auth.confirm.title')} testID="auth-confirm-screen">
      {result !== null && !result.ok ? <Problem result={result} /> : <Loading />}
    </AccountScreen>
  );
}
