// "/auth/deletion": shown once per user and run while the account's deletion is pending. Keeping
// the account cancels it; going ahead opens the app and leaves the deletion as it is.
import { useRouter } from 'expo-router';

import { localISODate } from '../../domain/time/dates';
import { cancelDeletion } from '../../services/account/consent';
import { useAccount, type AccountDeletion } from '../../services/account/state';
import { replaceRoute } from '../../shell/routeStack';
import { useFormat, useT } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import type { DateFormatter } from '../../domain/time/format';
import { ButtonPair } from '../../ui/buttons';
import { AccountScreen } from './AccountScreen';
import { Problem } from './Problem';
import { useAction } from './useAction';

/** The day the account is wiped, as day and short month of the local calendar; "" when none is known. */
export function purgeDay(deletion: AccountDeletion | null, format: DateFormatter): string {
  return deletion ? format.dayMonth(localISODate(deletion.purgeAfter)) : '';
}

export function DeletionPendingScreen() {
  const t = useT();
  const format = useFormat();
  const router = useRouter();
  const deletion = useStore(useAccount, (s) => s.deletion);
  const action = useAction();

  const keep = async () => {
    const answer = await action.run(cancelDeletion);
    if (answer?.ok) replaceRoute(router, '/');
  };

  return (
    <AccountScreen
      title={t('account.deletion.pendingTitle')}
      body={t('account.deletion.pendingBody', { date: purgeDay(deletion, format) })}
      testID="auth-deletion-screen"
      actions={
        <ButtonPair
          primary={{ label: t('account.deletion.cancel'), testID: 'deletion-cancel', disabled: action.busy, onPress: () => void keep() }}
          secondary={{ label: t('account.deletion.keep'), testID: 'deletion-keep', onPress: () => replaceRoute(router, '/') }}
        />
      }
    >
      <Problem result={action.result} />
    </AccountScreen>
  );
}
