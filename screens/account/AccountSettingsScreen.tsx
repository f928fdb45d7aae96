// "/account": who is signed in and how, the sync state, the second factor, logging out and closing
// the account; for everybody else, why there is no account here and a way to log in.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { MessageKey } from '../../domain/i18n/keys';
import { space } from '../../domain/theme/tokens';
import { LOOK } from '../../domain/theme/look';
import { dismissOverlays } from '../../motion/overlay';
import { T } from '../../motion/text';
import { showSignIn } from '../../services/account/controller';
import type { AccountPhase } from '../../services/account/phase';
import { useAccount, type AccountUser } from '../../services/account/state';
import { usePalette } from '../../store/hooks/appearance';
import { useT, type Translate } from '../../store/hooks/language';
import { useStore } from '../../store/hooks/stores';
import { GroupRow, ListGroup, ROW_ICON_HUE, RowTile } from '../../ui/groups';
import { SignOutGlyph, UserCircleGlyph } from '../../ui/icons';
import { PushedScreen } from '../../ui/pushedScreen';
import { EmptyScene, EmptyState } from '../../ui/states';
import { ROW } from '../../ui/tokens';
import { logOut } from '../auth/useAction';
import { cardStyles } from './AccountCard';
import { DeleteAccount, PendingDeletion } from './DeleteAccount';
import { SyncCard } from './SyncCard';
import { TwoStep } from './TwoStep';

const SIGN_OUT_HUE = 30;

const METHOD_KEYS: Readonly<Record<string, MessageKey>> = Object.freeze({
  email: 'account.method.email',
  google: 'account.method.google',
  discord: 'account.method.discord',
  github: 'account.method.github',
});

/** The user's ways of signing in, in the order the account lists them; ids the app has no words for are left out. */
export function methodsLine(providers: readonly string[], t: Translate): string {
  return providers
    .filter((id) => Object.prototype.hasOwnProperty.call(METHOD_KEYS, id))
    .map((id) => t(METHOD_KEYS[id]!))
    .join(' · ');
}

export function AccountSettingsScreen() {
  const t = useT();
  const phase = useStore(useAccount, (s) => s.phase);
  const user = useStore(useAccount, (s) => s.user);
  const deletion = useStore(useAccount, (s) => s.deletion);
  return (
    <PushedScreen title={t('account.title')} testID="account-screen">
      {phase === 'signedIn' && user ? (
        <>
          {deletion ? <PendingDeletion deletion={deletion} /> : null}
          <Identity user={user} />
          <SyncCard />
          {user.usesPassword ? <TwoStep on={user.secondFactor} /> : null}
          <ListGroup footer={t('account.signOutNote')}>
            <GroupRow icon={SignOutGlyph} hue={SIGN_OUT_HUE} chevron={false} label={t('account.signOut')} testID="account-sign-out" onPress={logOut} />
          </ListGroup>
          {deletion ? null : <DeleteAccount />}
        </>
      ) : (
        <NoAccount phase={phase} />
      )}
    </PushedScreen>
  );
}

function Identity({ user }: { user: AccountUser }) {
  const t = useT();
  const palette = usePalette();
  return (
    <ListGroup>
      <View style={[cardStyles.row, styles.identity]}>
        <RowTile icon={UserCircleGlyph} hue={ROW_ICON_HUE} />
        <View style={cardStyles.grow}>
          <T variant={ROW.titleRole} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} testID="account-email">
            {user.email ?? t('account.noEmail')}
          </T>
          <T variant={ROW.subtitleRole} color={palette.mutedOnGlass} testID="account-methods">
            {methodsLine(user.providers, t)}
          </T>
        </View>
      </View>
    </ListGroup>
  );
}

function NoAccount({ phase }: { phase: AccountPhase }) {
  const t = useT();
  const router = useRouter();
  const off = phase === 'off';
  // the guard shows the sign-in pages once nothing lies over the app
  const signIn = () => {
    showSignIn();
    dismissOverlays(router);
  };
  if (LOOK === 2) {
    return off ? <EmptyScene scene="accountOff" testID="account-empty" /> : <EmptyScene scene="account" onAction={signIn} actionTestID="account-sign-in" testID="account-empty" />;
  }
  return off ? (
    <EmptyState art="error-permission" title={t('account.off')} testID="account-empty" />
  ) : (
    <EmptyState
      art="error-permission"
      title={t('account.localTitle')}
      body={t('account.localBody')}
      action={{ label: t('account.signIn'), onPress: signIn, testID: 'account-sign-in' }}
      testID="account-empty"
    />
  );
}

const styles = StyleSheet.create({
  identity: { paddingVertical: space.sm },
});
