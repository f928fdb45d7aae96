import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { classHookBackend } from '../test/classHooks';
import { classEvent, firmEvent } from '../test/classes';
import { logsAfter } from '../test/logs';
import { onLook } from '../test/looks';
import { renderKit } from '../test/uiKit';
import type { ClassEvent } from '../services/classes/records';
import { MenuHost, useMenuStore } from '../ui/menu';
import { takeMorph } from '../ui/morph';
import { useToastStore } from '../ui/toast';
import { EventRow } from './EventRow';
import { firePulses, usePulses } from './pulses';

const { backend, tables, user } = classHookBackend();
const reanimated = Reanimated as unknown as { withTiming: jest.Mock; withSpring: jest.Mock };

let classId: string;
beforeAll(() => {
  classId = tables.addClass().id as string;
  tables.join(classId, user.id);
});
beforeEach(() => {
  useToastStore.set({ current: null, seq: 0 });
  useMenuStore.set({ request: null, seq: 0, closing: false });
});

const toast = () => useToastStore.get().current?.text ?? null;
// texts, and the rolling counts, which are read by their label
const texts = () =>
  screen.root
    .findAll((n) => typeof n.type === 'string' && (typeof n.props.children === 'string' || typeof n.props.accessibilityLabel === 'string'))
    .map((n) => (typeof n.props.children === 'string' ? n.props.children : n.props.accessibilityLabel) as string);

const open = (fields: Parameters<typeof classEvent>[0] = {}) => classEvent({ id: 'e1', days: ['2026-03-03', '2026-03-05'], chapters: ['Acids', '', 'Bases'], ...fields });

describe('row content on the second look', () => {
  it.each<[string, ClassEvent, string | undefined, string[], string | null]>([
    ['an open event without votes', open(), undefined, ['Subject not set', 'Test · Acids · Bases', 'Vote', 'Pick a day to start'], 'Pick a day to start'],
    ['an open event reopened after a flag', open({ reopened: true }), undefined, ['Vote', 'Reopened: someone flagged the date'], 'Reopened: someone flagged the date'],
    [
      'an open event that needs more backing',
      open({ votes: { '2026-03-03': 2, '2026-03-05': 1 }, needed: 3, backing: 1, subjectName: 'Chemistry' }),
      'Tue 3 Mar',
      ['Chemistry', 'Test · Tue 3 Mar · Acids · Bases', '3 votes', 'Needs 2 more votes'],
      'Needs 2 more votes',
    ],
    ['an open event with a clear leader', open({ votes: { '2026-03-03': 3 }, needed: 3, backing: 3 }), undefined, ['3 votes', 'not locked in'], null],
    ['a firm event with a start and votes', firmEvent('2026-03-03', { id: 'e1', startsAt: '08:00', votes: { '2026-03-03': 2 }, type: 'homework' }), undefined, ['Homework', '08:00', '2 votes'], null],
    ['a firm event without a start or votes', firmEvent('2026-03-03', { id: 'e1', type: 'other' }), undefined, ['Other'], null],
  ])('%s', (_, event, day, shown, hint) => {
    renderKit(<EventRow event={event} day={day} />);
    expect(texts()).toEqual(expect.arrayContaining(shown));
    expect(screen.queryByTestId('event-needs-e1')?.props.children ?? null).toBe(hint);
    if (event.status === 'firm') expect(texts()).not.toContain('not locked in');
  });

  it('is read as the subject and the meta line', () => {
    renderKit(<EventRow event={open({ subjectName: 'Chemistry' })} />);
    expect(screen.getByTestId('event-row-e1').props.accessibilityLabel).toBe('Chemistry, Test · Acids · Bases');
  });
});

describe('pressing', () => {
  const measured = { currentTarget: { measureInWindow: (answer: (...v: number[]) => void) => answer(16, 300, 328, 74) }, nativeEvent: { pageX: 100, pageY: 320 } };

  it('a tap records the row as the next sheet\'s origin, then opens', () => {
    takeMorph();
    const onPress = jest.fn(() => expect(takeMorph()).toMatchObject({ x: 16, y: 300, width: 328, height: 74, radius: 24 }));
    renderKit(<EventRow event={open()} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('event-row-e1'), measured);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a long press opens a menu at the touch that reports a wrong date; the admins are told', async () => {
    const event = tables.addEvent(classId);
    const row = classEvent({ id: event.id as string, days: ['2026-03-03'] });
    renderKit(
      <>
        <EventRow event={row} />
        <MenuHost />
      </>,
    );
    fireEvent(screen.getByTestId(`event-row-${row.id}`), 'longPress', measured);
    expect(useMenuStore.get().request).toMatchObject({ x: 100, y: 320 });
    fireEvent.press(screen.getByTestId(`event-row-flag-${row.id}`));
    await waitFor(() => expect(toast()).toBe('Admins have been told'));
    expect(backend.callsTo('rpc:report_abuse').map((c) => c.args)).toEqual([{ p_event: row.id, p_reason: 'wrong' }]);
  });

  it.each([
    ['refused', () => tables.refuse('report_abuse', 'not_member'), "Looks like you're no longer in this class."],
    ['unreachable', () => backend.loseNetwork('rpc:report_abuse'), "You're offline, and the class lives online. Reconnect and retry."],
  ])('a %s report shows its problem as a toast', async (_, fault, words) => {
    const undo = fault();
    try {
      renderKit(<EventRow event={open()} />);
      fireEvent(screen.getByTestId('event-row-e1'), 'accessibilityAction', { nativeEvent: { actionName: 'flag' } });
      await waitFor(() => expect(toast()).toBe(words));
    } finally {
      if (typeof undo === 'function') undo();
      backend.clearFaults();
    }
  });

  it('a report that throws is logged and shows nothing', async () => {
    const actions = require('../services/classes/actions') as typeof import('../services/classes/actions');
    const spy = jest.spyOn(actions, 'reportAbuse').mockRejectedValue(new Error('broken'));
    try {
      renderKit(<EventRow event={open()} />);
      const [, logs] = await logsAfter(async () => {
        fireEvent(screen.getByTestId('event-row-e1'), 'accessibilityAction', { nativeEvent: { actionName: 'flag' } });
        await act(async () => {});
      });
      expect(logs).toEqual([expect.objectContaining({ scope: 'classes', level: 'info', message: 'flag from the card failed' })]);
      expect(toast()).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('pulses', () => {
  const washes = () => reanimated.withTiming.mock.calls.filter(([to, config]) => to === 1 && config?.duration === 150).length;
  const grows = () => reanimated.withSpring.mock.calls.filter(([to]) => to === 1.03).length;
  beforeEach(() => {
    usePulses.set({ tick: new Map() });
    reanimated.withTiming.mockClear();
    reanimated.withSpring.mockClear();
  });

  it('a row that first shows an event which pulsed earlier plays once; a new count plays again', () => {
    firePulses(['e1']);
    renderKit(<EventRow event={open()} />);
    expect([washes(), grows()]).toEqual([1, 1]);
    act(() => firePulses(['other']));
    expect([washes(), grows()]).toEqual([1, 1]);
    act(() => firePulses(['e1']));
    expect([washes(), grows()]).toEqual([2, 2]);
  });

  it('under reduced motion only the wash plays', () => {
    firePulses(['e1']);
    renderKit(<EventRow event={open()} />, { prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' } }) });
    expect([washes(), grows()]).toEqual([1, 0]);
  });
});

describe('the first look', () => {
  it('shows each status without a hint: open events always read "not locked in"', async () => {
    await onLook(1, ({ rntl, kit }) => {
      const { EventRow: Row } = require('./EventRow') as typeof import('./EventRow');
      const cases: [ClassEvent, string[]][] = [
        [open(), ['Vote', 'not locked in']],
        [open({ reopened: true }), ['Vote', 'not locked in']],
        [open({ votes: { '2026-03-03': 2, '2026-03-05': 1 }, needed: 3, backing: 1 }), ['3 votes', 'not locked in']],
        [firmEvent('2026-03-03', { id: 'e1', startsAt: '08:00', votes: { '2026-03-03': 2 } }), ['08:00', '2 votes']],
      ];
      for (const [event, shown] of cases) {
        const view = kit.renderKit(<Row event={event} />);
        const words = view.root
          .findAll((n) => typeof n.type === 'string' && (typeof n.props.children === 'string' || typeof n.props.accessibilityLabel === 'string'))
          .map((n) => (typeof n.props.children === 'string' ? n.props.children : n.props.accessibilityLabel) as string);
        expect(words).toEqual(expect.arrayContaining(shown));
        expect(words.some((w) => /Pick a day|Reopened|Needs/.test(w))).toBe(false);
        if (event.status === 'firm') expect(words).not.toContain('not locked in');
        view.unmount();
      }
    });
  });

  it('shows no hint, no pulse wash and no menu; a tap opens at once without an origin', async () => {
    await onLook(1, ({ rntl, kit }) => {
      const { EventRow: Row } = require('./EventRow') as typeof import('./EventRow');
      const pulses = require('./pulses') as typeof import('./pulses');
      const menu = require('../ui/menu') as typeof import('../ui/menu');
      const morph = require('../ui/morph') as typeof import('../ui/morph');
      pulses.firePulses(['e1']);
      const onPress = jest.fn();
      kit.renderKit(<Row event={open()} onPress={onPress} />);
      expect(rntl.screen.getByText('not locked in')).toBeTruthy();
      expect(rntl.screen.queryByTestId('event-needs-e1')).toBeNull();
      expect(rntl.screen.queryByTestId('event-pulse-e1')).toBeNull();
      const row = rntl.screen.getByTestId('event-row-e1');
      rntl.fireEvent(row, 'longPress', { nativeEvent: { pageX: 5, pageY: 5 } });
      rntl.fireEvent.press(row, { currentTarget: { measureInWindow: (a: (...v: number[]) => void) => a(1, 1, 10, 10) } });
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(morph.takeMorph()).toBeNull();
      expect(menu.useMenuStore.get().request).toBeNull();
    });
  });
});
