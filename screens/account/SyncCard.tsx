// The account page's sync row: asks for a round at once; its detail line follows the sync status.
import type { Translate } from '../../store/hooks/language';
import { useFormat, useT } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import { syncNow } from '../../services/sync/engine';
import { useSyncStatus, type SyncStatus } from '../../services/sync/status';
import { GroupRow, ListGroup } from '../../ui/groups';
import { RefreshGlyph } from '../../ui/icons';

const SYNC_HUE = 120;
const WHEN = Object.freeze({ dateStyle: 'medium', timeStyle: 'short' } as const);

/** The detail line: what the engine is doing or when it last synced, and the changes still on their way. */
export function syncDetail(status: Pick<SyncStatus, 'phase' | 'lastSyncedAt' | 'pending'>, t: Translate, when: (instant: number) => string): string {
  const state =
    status.phase === 'syncing'
      ? t('account.sync.syncing')
      : status.phase === 'waiting'
        ? t('account.sync.retrying')
        : status.lastSyncedAt !== null
          ? t('settings.lastSynced', { when: when(status.lastSyncedAt) })
          : t('settings.neverSynced');
  return status.pending > 0 ? `${state} · ${t('settings.pending', { count: status.pending })}` : state;
}

export function SyncCard() {
  const t = useT();
  const format = useFormat();
  const status = useStore(useSyncStatus);
  const detail = syncDetail(status, t, format.make(WHEN));
  return (
    <ListGroup title={t('account.sync.title')} footer={t('account.sync.explain')}>
      <GroupRow icon={RefreshGlyph} hue={SYNC_HUE} chevron={false} label={t('account.sync.now')} detail={detail} testID="account-sync-now" onPress={syncNow} />
    </ListGroup>
  );
}
