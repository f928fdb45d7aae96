// "/auth/syncing": a signed-in user whose profile is not set up waits here for the first sync
// round, which may bring the setup from another device; the routing guard leaves once it ends.
import { useT } from '../../store/hooks/language';
import { Loading } from '../../ui/loading';
import { AccountScreen } from './AccountScreen';

export function FirstSyncScreen() {
  const t = useT();
  return (
    <AccountScreen title={t('auth.syncing.title')} body={t('auth.syncing.body')} testID="auth-syncing-screen">
      <Loading />
    </AccountScreen>
  );
}
