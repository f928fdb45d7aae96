// Closing the account from the account page, in two steps; and, while a closing is pending, its
// date with the way back.
import { useState } from 'react';

import { T } from '../../motion/text';
import { cancelDeletion, requestDeletion } from '../../services/account/consent';
import { useAccount, type AccountDeletion } from '../../services/account/state';
import { syncNow } from '../../services/sync/engine';
import { markDeletionShown } from '../../shell/AccountRouter';
import { usePalette } from '../../store/hooks/appearance';
import { useFormat, useLanguage, useT } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import { Button } from '../../ui/buttons';
import { BinGlyph } from '../../ui/icons';
import { purgeDay } from '../auth/DeletionPendingScreen';
import { Problem } from '../auth/Problem';
import { useAction } from '../auth/useAction';
import { AccountCard } from './AccountCard';

/**
 * One confirming flag swaps the explanation for the question, and a single useAction serves both
 * views. Problem sits outside the switch, so the result of the last request stays visible
 * whichever view is showing.
 */
export function DeleteAccount() {
  const t = useT();
  const palette = usePalette();
  const language = useLanguage();
  const userId = useStore(useAccount, (s) => s.user?.id ?? null);
  const [confirming, setConfirming] = useState(false);
  const action = useAction();

  // what is still on its way goes up first, so the copy of the data that is mailed holds it
  const request = async () => {
    const answer = await action.run(async () => {
      syncNow();
      // asked for here, it is told of here: the routing guard does not open its page too
      const undo = userId === null ? null : markDeletionShown(userId);
      // The deletion is marked as shown before this await, because the account state can change
      // while the request is still running. Marking it afterwards would give the routing guard
      // time to open its own page. Without a user id there is nothing to mark and undo is null.
      const result = await requestDeletion(language);
      // A refused request takes the mark back. If it stayed, a deletion asked for later on another
      // device would count as already shown, and its page would not open.
      if (!result.ok) undo?.();
      return result;
    });
    // Success closes the question; a refusal leaves it up with the problem beneath, so the user
    // can press again. The optional chaining covers a run that gives no answer.
    if (answer?.ok) setConfirming(false);
  };

  return (
    <AccountCard title={t('account.deletion.title')}>
      {confirming ? (
        <>
          <T variant="emphasis1">{t('account.deletion.confirmTitle')}</T>
          <T color={palette.textSoft}>{t('account.deletion.confirmBody')}</T>
          <Button kind="destructive" icon={BinGlyph} label={t('account.deletion.confirm')} testID="account-delete-confirm" disabled={action.busy} onPress={() => void request()} />
          <Button kind="tonal" label={t('common.cancel')} testID="account-delete-back" onPress={() => setConfirming(false)} />
        </>
      ) : (
        <>
          <T color={palette.textSoft}>{t('account.deletion.explain')}</T>
          <Button kind="destructiveTonal" label={t('account.deletion.start')} testID="account-delete" onPress={() => setConfirming(true)} />
        </>
      )}
      <Problem result={action.result} />
    </AccountCard>
  );
}

/**
 * Nothing here hides the card after a successful cancel: it goes when the parent stops rendering
 * it with a deletion. The date is the purge instant as a local day, so 23:30 UTC on March 14 reads
 * as March 15 in Bucharest.
 */
export function PendingDeletion({ deletion }: { deletion: AccountDeletion }) {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const action = useAction();
  return (
    <AccountCard title={t('account.deletion.title')}>
      <T color={palette.danger} testID="account-deletion-pending">
        {t('account.deletion.pendingBody', { date: purgeDay(deletion, format) })}
      </T>
      <T color={palette.textSoft}>{t(deletion.exportQueued ? 'account.deletion.exportSent' : 'account.deletion.noExport')}</T>
      <Button kind="tonal" label={t('account.deletion.cancel')} testID="account-deletion-cancel" onPress={() => void action.run(cancelDeletion)} />
      <Problem result={action.result} />
    </AccountCard>
  );
}
