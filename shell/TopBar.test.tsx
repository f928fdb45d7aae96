/*
 * Renders the top bar once per row of a table that crosses look, sign-in, class, route, network
 * and avatar, and checks what shows and what each press opens. Each row holds both the inputs and
 * the expected picture, actions and badge. The offline flag comes from isOffline rather than from
 * the row, so the rule for signed-out users is tested along with the view. A last test covers the
 * search pill's accessibility and the feedback on touch. The feedback recorder is replaced before
 * each test and restored after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Look } from '../domain/theme/look';
import { isOffline } from '../services/sync/offline';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import type { AvatarId } from '../ui/avatar';
import { TopBarView } from './TopBar';

let feedback: FeedbackRecord;
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
});
afterEach(() => feedback.restore());

/**
 * The English settings label and the offline sentence, joined by a comma as TopBarView joins them;
 * a change to either translation must be made here too.
 */
const OFFLINE_LABEL = "Account and settings, No connection. We'll sync once you're back online.";
const ONLINE_LABEL = 'Account and settings';

interface Row {
  look: Look;
  signedIn: boolean;
  classId: string | null;
  path: string;
  /**
   * Only a signed-in row expects the badge from this: the signed-out rows with the network down
   * expect none.
   */
  networkDown: boolean;
  /**
   * Look 1 ignores it, so its rows with 'cool' still expect the initials.
   */
  avatar: AvatarId | null;
  /**
   * Left out, it becomes 'Ana Pop'. An empty string is kept, because ?? replaces only null and
   * undefined, and that leads to the person glyph.
   */
  name?: string;
  // what shows
  picture: 'avatar-cool' | 'topbar-initials' | 'person';
  actions: string[];
  badge: boolean;
}

// look × signed in × class × route × offline × avatar
const ROWS: Row[] = [
  { look: 2, signedIn: false, classId: null, path: '/', networkDown: false, avatar: null, picture: 'topbar-initials', actions: [], badge: false },
  { look: 2, signedIn: false, classId: null, path: '/calendar', networkDown: true, avatar: 'cool', picture: 'avatar-cool', actions: [], badge: false },
  { look: 2, signedIn: true, classId: null, path: '/calendar', networkDown: false, avatar: 'cool', picture: 'avatar-cool', actions: [], badge: false },
  { look: 2, signedIn: true, classId: 'c1', path: '/', networkDown: false, avatar: null, picture: 'topbar-initials', actions: [], badge: false },
  { look: 2, signedIn: true, classId: 'c1', path: '/calendar', networkDown: false, avatar: 'cool', picture: 'avatar-cool', actions: ['topbar-post'], badge: false },
  { look: 2, signedIn: true, classId: 'c1', path: '/class', networkDown: true, avatar: null, picture: 'topbar-initials', actions: ['topbar-post'], badge: true },
  { look: 2, signedIn: true, classId: 'c1', path: '/', networkDown: true, avatar: null, name: '', picture: 'person', actions: [], badge: true },
  { look: 1, signedIn: false, classId: null, path: '/', networkDown: true, avatar: 'cool', picture: 'topbar-initials', actions: [], badge: false },
  { look: 1, signedIn: true, classId: 'c1', path: '/', networkDown: false, avatar: 'cool', picture: 'topbar-initials', actions: ['topbar-post', 'topbar-invite'], badge: false },
  { look: 1, signedIn: true, classId: 'c1', path: '/calendar', networkDown: true, avatar: null, picture: 'topbar-initials', actions: ['topbar-post', 'topbar-invite'], badge: true },
  { look: 1, signedIn: true, classId: 'c1', path: '/class', networkDown: false, avatar: null, name: '  ', picture: 'person', actions: ['topbar-post', 'topbar-invite'], badge: false },
  { look: 1, signedIn: true, classId: null, path: '/class', networkDown: false, avatar: null, picture: 'topbar-initials', actions: [], badge: false },
];

/**
 * In the order the row.actions arrays are written, since the filter below keeps this order and
 * toEqual compares it.
 */
const ACTIONS = ['topbar-post', 'topbar-invite'];

// JSON.stringify drops keys that are undefined, so a test's title lists its inputs without the
// expected results.
test.each(ROWS.map((row) => [JSON.stringify({ ...row, picture: undefined, actions: undefined, badge: undefined }), row] as const))('%s', (_title, row) => {
  const opened: unknown[] = [];
  const offline = isOffline(row.signedIn ? 'signedIn' : 'local', { connected: row.networkDown ? false : true, internetReachable: null });
  renderKit(
    <TopBarView look={row.look} name={row.name ?? 'Ana Pop'} offline={offline} classId={row.classId} path={row.path} avatar={row.avatar} onOpen={(href) => opened.push(href)} />,
    { language: 'en' },
  );
  const settings = screen.getByTestId('topbar-settings');
  expect(settings.props.accessibilityLabel).toBe(row.badge ? OFFLINE_LABEL : ONLINE_LABEL);
  expect(screen.queryByTestId('topbar-offline') !== null).toBe(row.badge);
  // The person glyph has no test id in the view, so it is recognised by the missing initials.
  if (row.picture === 'person') expect(screen.queryByTestId('topbar-initials')).toBeNull();
  else expect(screen.getByTestId(row.picture, { includeHiddenElements: true })).toBeTruthy();
  if (row.picture === 'topbar-initials') expect(screen.getByTestId('topbar-initials')).toHaveTextContent('AP');
  expect(ACTIONS.filter((id) => screen.queryByTestId(id) !== null)).toEqual(row.actions);
  if (row.look === 2 && row.actions.length > 0) expect(screen.getByText('Tell')).toBeTruthy();

  fireEvent.press(settings);
  fireEvent.press(screen.getByTestId('topbar-search'));
  for (const id of row.actions) fireEvent.press(screen.getByTestId(id));
  // Hrefs are compared in press order: settings, search, then the row's actions. Look 1 with class
  // c1 gives four, the last two carrying c1 as the id.
  const expected: unknown[] = ['/settings', '/search'];
  if (row.actions.includes('topbar-post')) expected.push({ pathname: '/post', params: { id: row.classId } });
  if (row.actions.includes('topbar-invite')) expected.push({ pathname: '/sheet/invite', params: { id: row.classId } });
  expect(opened).toEqual(expected);
});

test('the search pill is labelled and takes the search role; the controls give the press haptic and the tap', () => {
  renderKit(<TopBarView look={2} name="Ana" offline={false} classId={null} path="/" avatar={null} onOpen={() => {}} />, { language: 'en' });
  const search = screen.getByTestId('topbar-search');
  expect(search.props.accessibilityRole).toBe('search');
  expect(search.props.accessibilityLabel).toBe('Find something');
  // Only the start of a press is sent, so the haptic and the tap must come on touch down, before
  // any release.
  fireEvent(search, 'pressIn', { nativeEvent: { pageX: 0, pageY: 0 } });
  expect(feedback.haptics.length).toBe(1);
  expect(feedback.play).toHaveBeenCalledWith('tap');
});
