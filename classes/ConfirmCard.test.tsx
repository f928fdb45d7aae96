// The confirm card against the backend double, through the home's list of cards to confirm.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addDays } from '../domain/time/dates';
import { localTime } from '../domain/time/zone';
import { reactionsStore } from '../mascot/celebrate';
import { holdLock, releaseLock, useHeldLock } from '../mascot/lock';
import { refreshFeed, useClasses } from '../services/classes';
import type { Row } from '../test/backend';
import { classHookBackend, installHookBackend } from '../test/classHooks';
import { classEvent, schoolClass } from '../test/classes';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { logsAfter } from '../test/logs';
import { onLook } from '../test/looks';
import { renderKit } from '../test/uiKit';
import { useAccount } from '../services/account/state';
import { setNetworkSource } from '../platform/network';
import { fakeNetwork } from '../test/network';
import { useToastStore } from '../ui/toast';
import { confirmList, HomeToConfirm } from './HomeToConfirm';

const hook = classHookBackend();
const { backend, tables, user } = hook;

const network = fakeNetwork();

let classId: string;
const today = () => localTime(Date.now(), 'Europe/Bucharest').date;
const tomorrow = () => addDays(today(), 1);
const later = () => addDays(today(), 3);

beforeAll(() => {
  setNetworkSource(network);
  classId = tables.addClass().id as string;
  tables.join(classId, user.id);
});

let feedback: FeedbackRecord;
beforeEach(() => {
  jest.useFakeTimers();
  feedback = recordFeedback();
  tables.events.clear();
  tables.clearScripts();
  backend.clearFaults();
  backend.clearCalls();
  useToastStore.set({ current: null, seq: 0 });
  reactionsStore.set({ current: null, next: 0 });
  releaseLock();
  useClasses.set({ classes: [schoolClass({ id: classId })], loaded: true, failed: false, offline: false });
  useAccount.set({ ...useAccount.get(), phase: 'signedIn' });
});
afterEach(() => {
  feedback.restore();
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const toast = () => useToastStore.get().current?.text ?? null;
const given = () => feedback.haptics;

/** An open test on two days that needs three backers, in the feed. */
async function post(fields: Row = {}): Promise<string> {
  const row = tables.addEvent(classId, {
    subject_name: 'Chemistry',
    candidates: [
      { date: tomorrow(), startsAt: null },
      { date: later(), startsAt: null },
    ],
    needed: 3,
    backing: 0,
    ...fields,
  });
  await refreshFeed(classId);
  return row.id as string;
}

async function draw(): Promise<void> {
  renderKit(<HomeToConfirm />);
  await wait(0);
}

async function swipe(id: string): Promise<void> {
  fireEvent(screen.getByTestId(`confirm-swipe-${id}`), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await wait(0);
}

const chipLabel = (date: string) =>
  screen.getByTestId(`confirm-day-${date}`).findAll((n) => typeof n.props.children === 'string')[0]!.props.children as string;

const votes = () => backend.callsTo('rpc:vote_event').map((c) => c.args);

describe('on the second look', () => {
  it('a vote that needs two more backers says so, and the card leaves with the feed that carries it', async () => {
    const id = await post();
    await draw();
    expect(screen.getByText(`Vote for ${chipLabel(tomorrow())}`)).toBeTruthy();
    await swipe(id);
    expect(votes()).toEqual([{ p_event: id, p_date: tomorrow() }]);
    expect(toast()).toBe("Your vote's in. Needs 2 more.");
    expect(screen.queryByTestId('home-to-confirm')).toBeNull();
    expect(useHeldLock.get().id).toBeNull();
  });

  it('the later chip makes the swipe read its day and the vote goes to it', async () => {
    const id = await post();
    await draw();
    const before = screen.getByTestId(`confirm-swipe-${id}`).props.accessibilityLabel as string;
    fireEvent.press(screen.getByTestId(`confirm-day-${later()}`));
    const after = screen.getByTestId(`confirm-swipe-${id}`).props.accessibilityLabel as string;
    expect(after).not.toBe(before);
    expect(after).toBe(`Swipe to vote for ${chipLabel(later())}`);
    await swipe(id);
    expect(votes()).toEqual([{ p_event: id, p_date: later() }]);
  });

  it('an event with one day shows no chips; the swipe votes for that day', async () => {
    const id = await post({ candidates: [{ date: later(), startsAt: null }] });
    await draw();
    expect(screen.queryByTestId(`confirm-day-${later()}`)).toBeNull();
    await swipe(id);
    expect(votes()).toEqual([{ p_event: id, p_date: later() }]);
  });

  it('an event whose leading day has passed starts on that day, and a later chip can be picked', async () => {
    const past = addDays(today(), -2);
    const row = tables.addEvent(classId, { candidates: [{ date: past, startsAt: null }, { date: later(), startsAt: null }], needed: 3, backing: 2 });
    tables.vote(row, 'mate-1', past);
    tables.vote(row, 'mate-2', past);
    await refreshFeed(classId);
    await draw();
    expect(screen.getByTestId(`confirm-day-${past}`)).toBeChecked();
    fireEvent.press(screen.getByTestId(`confirm-day-${later()}`));
    expect(screen.getByTestId(`confirm-day-${later()}`)).toBeChecked();
  });

  it('a vote whose new state has nothing to say after a swipe shows no toast', async () => {
    const id = await post({ needed: null });
    await draw();
    await swipe(id);
    expect(votes()).toHaveLength(1);
    expect(toast()).toBeNull();
  });

  it('a refused vote shows the problem, holds no lock, and the swipe can go again', async () => {
    const id = await post();
    tables.refuse('vote_event', 'settled');
    await draw();
    await swipe(id);
    expect(toast()).toBe('The class has already locked in this day. An admin has to reopen it first.');
    expect(useHeldLock.get().id).toBeNull();
    expect(given()).toContain('notification:error');
    expect(feedback.play.mock.calls).toContainEqual(['error']);
    await swipe(id);
    expect(votes()).toHaveLength(2);
  });

  it('a settling vote locks the card, plays the lock moment 250 ms later and lets the card go at 3750 ms, also after the card went away', async () => {
    const id = await post();
    tables.settleOnVote();
    const view = await (async () => {
      const drawn = renderKit(<HomeToConfirm />);
      await wait(0);
      return drawn;
    })();
    await swipe(id);
    expect(given()).toContain('impact:heavy');
    expect(feedback.play.mock.calls).toContainEqual(['lock']);
    expect(screen.getByTestId(`confirm-locked-${id}`).props.accessibilityLabel).toBe('Locked in · confirmed by the class');
    expect(useHeldLock.get().id).toBe(id);
    await wait(249);
    expect(reactionsStore.get().current).toBeNull();
    await wait(1);
    expect(reactionsStore.get().current).toMatchObject({ kind: 'confirmed', lock: { date: tomorrow(), what: 'Chemistry test' } });
    expect(reactionsStore.get().current?.lock?.label).toMatch(/ /);
    view.unmount();
    await wait(3750 - 250 - 1);
    expect(useHeldLock.get().id).toBe(id);
    await wait(1);
    expect(useHeldLock.get().id).toBeNull();
  });

  it('the release at 3750 ms leaves another event\'s lock alone', async () => {
    const id = await post();
    tables.settleOnVote();
    await draw();
    await swipe(id);
    act(() => holdLock('another'));
    await wait(3750);
    expect(useHeldLock.get().id).toBe('another');
  });

  it('offline the swipe is off and asks to reconnect; the chips still choose the day, which shows once back', async () => {
    const id = await post();
    await draw();
    act(() => network.report({ connected: false, internetReachable: false }));
    const track = () => screen.getByTestId(`confirm-swipe-${id}`);
    expect(track().props.accessibilityLabel).toBe('Reconnect to vote');
    expect(screen.getAllByText('Reconnect to vote')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`confirm-day-${later()}`));
    await swipe(id);
    expect(votes()).toEqual([]);
    act(() => network.report({ connected: true, internetReachable: true }));
    // the internet coming back reads the classes again
    await wait(0);
    const chip = screen.getByTestId(`confirm-day-${later()}`);
    expect(track().props.accessibilityLabel).toMatch(/^Swipe to vote for /);
    expect(chip).toBeChecked();
  });

  it('a vote that throws is logged, holds no lock and shows nothing', async () => {
    const id = await post();
    const actions = require('../services/classes/actions') as typeof import('../services/classes/actions');
    const spy = jest.spyOn(actions, 'voteEvent').mockRejectedValue(new Error('lost'));
    try {
      await draw();
      const [, logs] = await logsAfter(() => swipe(id));
      expect(logs).toContainEqual(expect.objectContaining({ scope: 'classes', level: 'debug', message: 'vote failed' }));
      expect(useHeldLock.get().id).toBeNull();
      expect(toast()).toBeNull();
      expect(given()).toContain('notification:error');
    } finally {
      spy.mockRestore();
    }
  });

  it('an event deleted meanwhile counts as voted, without a toast', async () => {
    const id = await post();
    tables.answer('vote_event', (args: Record<string, unknown>) => {
      tables.events.update((e) => e.id === args.p_event, { deleted_at: new Date().toISOString() });
      return null;
    });
    await draw();
    await swipe(id);
    expect(toast()).toBeNull();
    expect(given()).not.toContain('notification:error');
  });

  it('when the read after the vote fails, the toast follows the earlier state', async () => {
    const row = tables.addEvent(classId, { candidates: [{ date: tomorrow(), startsAt: null }, { date: later(), startsAt: null }], needed: 3, backing: 1 });
    tables.vote(row, 'mate', later());
    await refreshFeed(classId);
    const id = row.id as string;
    await draw();
    backend.fail('rest:class_events', 400, 'PGRST100', 'broken');
    await swipe(id);
    // still one backer of three, as the feed last read it
    expect(toast()).toBe("Your vote's in. Needs 2 more.");
  });
});

describe('the list of cards', () => {
  it.each<[string, string | null, string[]]>([
    ['nothing held', null, ['a']],
    ['a held event that left the list stays at the end', 'voted', ['a', 'voted']],
    ['a held event still on the list is not repeated', 'a', ['a']],
    ['a held event gone from the feed is not kept', 'gone', ['a']],
  ])('%s', (_, held, ids) => {
    const day = '2030-01-02';
    const events = [classEvent({ id: 'voted', days: [day], myVote: day }), classEvent({ id: 'a', days: [day] })];
    expect(confirmList(events, '2030-01-01', held).map((e) => e.id)).toEqual(ids);
  });
});

describe('on the first look', () => {
  interface FirstLook {
    rntl: import('../test/looks').LookKit['rntl'];
    toast: () => string | null;
    reaction: () => { kind: string; lock?: unknown } | null;
    held: () => string | null;
    record: FeedbackRecord;
  }

  /** Draws the cards of the current class on the first look, over the same double; `body` gets the fresh copies to read. */
  async function onFirstLook(body: (k: FirstLook) => Promise<void>): Promise<void> {
    await onLook(1, async ({ rntl, kit }) => {
      installHookBackend(hook);
      const classes = require('../services/classes') as typeof import('../services/classes');
      const here = {
        home: require('./HomeToConfirm') as typeof import('./HomeToConfirm'),
        celebrate: require('../mascot/celebrate') as typeof import('../mascot/celebrate'),
        lock: require('../mascot/lock') as typeof import('../mascot/lock'),
        account: require('../services/account/state') as typeof import('../services/account/state'),
        haptics: require('../test/haptics') as typeof import('../test/haptics'),
        toast: require('../ui/toast') as typeof import('../ui/toast'),
      };
      const record = here.haptics.recordFeedback();
      try {
        classes.useClasses.set({ classes: [schoolClass({ id: classId })], loaded: true, failed: false, offline: false });
        here.account.useAccount.set({ ...here.account.useAccount.get(), phase: 'signedIn' });
        await classes.refreshFeed(classId);
        kit.renderKit(<here.home.HomeToConfirm />);
        await rntl.act(() => jest.advanceTimersByTimeAsync(0));
        await body({
          rntl,
          toast: () => here.toast.useToastStore.get().current?.text ?? null,
          reaction: () => here.celebrate.reactionsStore.get().current,
          held: () => here.lock.useHeldLock.get().id,
          record,
        });
      } finally {
        record.restore();
      }
    });
  }

  const swipeOn = async ({ rntl }: FirstLook, id: string) => {
    rntl.fireEvent(rntl.screen.getByTestId(`confirm-swipe-${id}`), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await rntl.act(() => jest.advanceTimersByTimeAsync(0));
  };

  it('says what the vote needs on the card, and a settling vote celebrates at once and lets the card go', async () => {
    const id = await post();
    await onFirstLook(async (k) => {
      expect(k.rntl.screen.getByTestId(`confirm-needs-${id}`).props.children).toBe('Pick a day to start');
      expect(k.rntl.screen.getByTestId(`confirm-swipe-${id}`).props.accessibilityLabel).toMatch(/^Swipe to vote for /);
      expect(k.rntl.screen.getAllByText(/^Swipe to vote for /)).toHaveLength(1);
      tables.settleOnVote();
      await swipeOn(k, id);
      expect(k.record.haptics).toEqual(expect.arrayContaining(['impact:heavy', 'notification:success']));
      expect(k.record.play.mock.calls).toEqual(expect.arrayContaining([['lock'], ['whoop']]));
      expect(k.reaction()).toMatchObject({ kind: 'confirmed' });
      expect(k.reaction()?.lock).toBeUndefined();
      expect(k.held()).toBeNull();
      expect(k.rntl.screen.queryByTestId('home-to-confirm')).toBeNull();
    });
  });

  it.each<[string, Row, () => void, string | null, boolean]>([
    ['a vote that needs two more backers says so and the card leaves', {}, () => {}, "Your vote's in. Needs 2 more.", false],
    ['a refused vote shows the problem and the card stays', {}, () => tables.refuse('vote_event', 'settled'), 'The class has already locked in this day. An admin has to reopen it first.', true],
    ['a vote on a level pair says one more decides', { needed: 1, backing: 1 }, () => {}, 'Two days are level. One more vote decides.', false],
  ])('%s', async (_, fields, script, words, stays) => {
    const id = await post(fields);
    const level = fields.needed === 1;
    if (level) {
      // one backer so far, on the later day; a vote on the first day levels them
      tables.vote(tables.events.find((e) => e.id === id)!, 'mate', later());
      await refreshFeed(classId);
    }
    script();
    await onFirstLook(async (k) => {
      if (level) k.rntl.fireEvent.press(k.rntl.screen.getByTestId(`confirm-day-${tomorrow()}`));
      await swipeOn(k, id);
      expect(k.toast()).toBe(words);
      expect(k.held()).toBeNull();
      expect(k.reaction()).toBeNull();
      expect(k.rntl.screen.queryByTestId(`confirm-swipe-${id}`) !== null).toBe(stays);
      expect(k.record.haptics.includes('notification:error')).toBe(stays);
    });
  });

  it('a card with backing below the needed number says how many more votes it needs', async () => {
    const row = tables.addEvent(classId, { candidates: [{ date: tomorrow(), startsAt: null }, { date: later(), startsAt: null }], needed: 3, backing: 1 });
    tables.vote(row, 'mate', later());
    await refreshFeed(classId);
    await onFirstLook(async ({ rntl }) => {
      expect(rntl.screen.getByTestId(`confirm-needs-${row.id as string}`).props.children).toBe('Needs 2 more votes');
    });
  });
});
