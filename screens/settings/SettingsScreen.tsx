// "/settings": a search field that finds single settings on every page and, without a query, the
// profile header and one row per settings page.
import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { LOOK } from '../../domain/theme/look';
import { localePacks, packsRevision, packText, subscribePacks } from '../../domain/packs/registry';
import { pushOverlay } from '../../motion/overlay';
import { amAppAdmin } from '../../services/admin';
import { useAccount } from '../../services/account/state';
import { usePack } from '../../store/hooks/live';
import { useLanguage, useT } from '../../store/hooks/language';
import { usePreferences, useStore } from '../../store/hooks/stores';
import { SearchField } from '../../ui/field';
import { GroupRow, ListGroup } from '../../ui/groups';
import { BellGlyph, ShieldGlyph, UserCircleGlyph, type Icon } from '../../ui/icons';
import { PushedScreen } from '../../ui/pushedScreen';
import { ProfileHeader } from '../../ui/settingsRows';
import { EmptyScene, EmptyState } from '../../ui/states';
import { ChartGlyph, InfoGlyph, PaletteGlyph, SchoolCapGlyph } from './glyphs';
import { ProfileHeader2 } from './ProfileHeader2';
import { extraWords, findSettings, hrefOf, pageNamed, type SettingsPageId } from './settingsSearch';

/**
 * Switches between two views by the search text: an index of pages while it is empty, and the
 * matching settings otherwise. The query and the administrator answer live in the screen above
 * both views, so they survive the change from one to the other. Both views take titles from
 * pageNamed and open their target as an overlay. The icon map is typed over every page id, so a
 * new page without an icon fails to compile.
 */
const PAGE_ICONS: Readonly<Record<SettingsPageId, Icon>> = Object.freeze({
  account: UserCircleGlyph,
  look: PaletteGlyph,
  notifications: BellGlyph,
  school: SchoolCapGlyph,
  privacy: ShieldGlyph,
  about: InfoGlyph,
});

/**
 * The console is not one of the searchable page ids, so its row gets its hue, test id and route
 * from here and its icon where it is drawn.
 */
export const CONSOLE_ROW = Object.freeze({ testID: 'settings-page-console', hue: 300, route: '/console' });

/**
 * Whether the user is an app administrator, asked once while the screen is shown: only an answer of
 * true counts, and one that arrives after the screen has gone is dropped.
 */
function useAppAdmin(): boolean {
  // Starts as false, so the console row is absent at first and appears once the answer is true.
  // This decides what is drawn and nothing more.
  const [admin, setAdmin] = useState(false);
  useEffect(() => {
    let shown = true;
    // amAppAdmin never rejects: it answers null when it cannot tell
    void amAppAdmin().then((answer) => {
      if (shown) setAdmin(answer === true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return admin;
}

export function SettingsScreen() {
  const t = useT();
  // Kept here because Index and Results replace each other, and state held in either would be lost
  // at the swap.
  const [query, setQuery] = useState('');
  // asked here, so that the index coming back after a search does not ask again
  const admin = useAppAdmin();
  // Spaces alone count as no query and keep the index. The field itself keeps the text as typed;
  // just the search gets the trimmed form, so ' pin ' looks for 'pin'.
  const trimmed = query.trim();
  return (
    <PushedScreen title={t('settings.title')} testID="settings-screen">
      <SearchField value={query} onChangeText={setQuery} placeholder={t('settings.search')} testID="settings-search" />
      {trimmed === '' ? <Index admin={admin} /> : <Results query={trimmed} />}
    </PushedScreen>
  );
}

function Results({ query }: { query: string }) {
  const t = useT();
  const router = useRouter();
  const language = useLanguage();
  // the pack names are search words, and packs arrive while the app runs
  useSyncExternalStore(subscribePacks, packsRevision, packsRevision);
  // Worked out at each render from the current language and packs. The subscription above causes a
  // render when the pack revision changes, so a newly arrived pack name can be found without
  // typing again.
  const hits = findSettings(query, extraWords({ packs: localePacks, language, t }));
  // The query is put into the empty view's text, so the user sees what was looked for.
  if (hits.length === 0) {
    return LOOK === 2 ? (
      <EmptyScene scene="search" params={{ query }} testID="settings-search-empty" />
    ) : (
      <EmptyState art="empty-search" title={t('search.empty', { query })} body={t('settings.searchEmptyBody')} testID="settings-search-empty" />
    );
  }
  return (
    <ListGroup testID="settings-results">
      {hits.map((row) => (
        <GroupRow
          key={row.id}
          label={t(row.label)}
          value={t(pageNamed(row.page).title)}
          testID={`settings-result-${row.id}`}
          onPress={() => {
            // The assertion rests on a rule: a row that findSettings can return must have a target
            // in hrefOf. A row added without one would throw here when pressed, not when it is
            // drawn.
            const href = hrefOf(row.id)!;
            // The params are spread into a new object, so the router gets a copy and not the one
            // that hrefOf returned.
            pushOverlay(router, { pathname: href.pathname, params: { ...href.params } });
          }}
        />
      ))}
    </ListGroup>
  );
}

/**
 * Mounted anew whenever the search is cleared, so anything that should outlast a search belongs in
 * SettingsScreen and comes in as a prop, as admin does.
 */
function Index({ admin }: { admin: boolean }) {
  const t = useT();
  const router = useRouter();
  const language = useLanguage();
  const pack = usePack();
  const theme = usePreferences().appearance.theme;
  const signedIn = useStore(useAccount, (state) => state.phase === 'signedIn');
  // Returns the press handler instead of opening at once, so it can be called while a row is being
  // drawn.
  const open = (route: string) => () => pushOverlay(router, route);
  // Builds a row from the page's own entry, so title, hue, test id and route come from one place.
  // The value is optional: the account row passes one only when signed out, while the look and
  // school rows show the current theme and pack.
  const pageRow = (id: SettingsPageId, value?: string) => {
    const page = pageNamed(id);
    return <GroupRow key={id} label={t(page.title)} value={value} icon={PAGE_ICONS[id]} hue={page.hue} testID={page.testID} onPress={open(page.route)} />;
  };
  return (
    <>
      {LOOK === 2 ? <ProfileHeader2 /> : <ProfileHeader />}
      <ListGroup>{pageRow('account', signedIn ? undefined : t('account.notSignedIn'))}</ListGroup>
      <ListGroup title={t('settings.section.yours')}>
        {pageRow('look', t(`settings.theme.${theme.name}`))}
        {pageRow('notifications')}
        {pageRow('school', packText(pack, language, 'pack.name'))}
      </ListGroup>
      <ListGroup title={t('settings.section.safe')}>
        {pageRow('privacy')}
        {pageRow('about')}
        {admin ? <GroupRow label={t('admin.title')} icon={ChartGlyph} hue={CONSOLE_ROW.hue} testID={CONSOLE_ROW.testID} onPress={open(CONSOLE_ROW.route)} /> : null}
      </ListGroup>
    </>
  );
}
