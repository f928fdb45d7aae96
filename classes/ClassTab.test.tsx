// The class tab over the backend double: what each member sees of class "7B" (Owl started it,
// Fox is an admin, Cub a member) on both looks, the member list's reads, and what the role,
// removal, limit, leave and switch buttons send and show.
import type { ReactElement } from 'react';

import type { FakeUser } from '../test/backend';
import { classCardBed } from '../test/classCards';
import { installHookBackend } from '../test/classHooks';
import { onLook, type LookKit } from '../test/looks';
import { routerCalls, resetRouter } from '../test/routerDouble';
import { limitSteps, memberRules } from './ClassDetails';

jest.mock('expo-router', () => require('../test/routerDouble').mockedRouter());
jest.setTimeout(20_000);

const bed = classCardBed();
const { backend, tables } = bed;
const owl = bed.user;
const fox = backend.addUser();
const cub = backend.addUser();

beforeEach(() => {
  tables.members.remove((m) => m.class_id === bed.classId);
  tables.join(bed.classId, owl.id, { role: 'admin', nickname: 'Owl', joined_at: '2026-09-01T08:00:00Z' });
  tables.join(bed.classId, fox.id, { role: 'admin', nickname: 'Fox', joined_at: '2026-09-02T08:00:00Z' });
  tables.join(bed.classId, cub.id, { role: 'member', nickname: 'Cub', joined_at: '2026-09-03T08:00:00Z' });
  tables.classes.update((c) => c.id === bed.classId, { max_members: 30, thresholds: null, demo: false });
  resetRouter();
});

const OWL_HEADER = "You're Owl, class admin";

describe('the rules of a member row', () => {
  const item = { role: 'admin' as const, createdBy: 'owl' };
  const row = (userId: string, role: 'admin' | 'member') => ({ userId, role });
  test.each<[string, Parameters<typeof memberRules>, ReturnType<typeof memberRules>]>([
    ['the creator on an admin', [item, 'owl', row('fox', 'admin')], { toggle: true, remove: true, isViewer: false, isCreator: false }],
    ['the creator on a member', [item, 'owl', row('cub', 'member')], { toggle: true, remove: true, isViewer: false, isCreator: false }],
    ['the creator on their own row', [item, 'owl', row('owl', 'admin')], { toggle: false, remove: false, isViewer: true, isCreator: true }],
    ['an admin on the creator', [item, 'fox', row('owl', 'admin')], { toggle: false, remove: false, isViewer: false, isCreator: true }],
    ['an admin on another admin', [item, 'fox', row('ada', 'admin')], { toggle: false, remove: false, isViewer: false, isCreator: false }],
    ['an admin on a member', [item, 'fox', row('cub', 'member')], { toggle: false, remove: true, isViewer: false, isCreator: false }],
    ['an admin on their own row', [item, 'fox', row('fox', 'admin')], { toggle: false, remove: false, isViewer: true, isCreator: false }],
    ['a member on anyone', [{ ...item, role: 'member' }, 'cub', row('dan', 'member')], { toggle: false, remove: false, isViewer: false, isCreator: false }],
    ['the creator not yet known as the viewer', [item, null, row('fox', 'admin')], { toggle: false, remove: false, isViewer: false, isCreator: false }],
    ['a viewer not yet known, on a member', [item, null, row('cub', 'member')], { toggle: false, remove: true, isViewer: false, isCreator: false }],
  ])('%s', (_, args, rules) => {
    expect(memberRules(...args)).toEqual(rules);
  });
});

describe('the steps the limits allow', () => {
  test.each<[string, number, number | null, { amber: number; red: number }, Partial<ReturnType<typeof limitSteps>>]>([
    ['a full class of 2 cannot shrink', 2, 2, { amber: 3, red: 6 }, { size: { down: false, up: true } }],
    ['nor below the people in it', 5, 5, { amber: 3, red: 6 }, { size: { down: false, up: true } }],
    ['a list not read yet counts 2', 3, null, { amber: 3, red: 6 }, { size: { down: true, up: true } }],
    ['200 cannot grow', 200, 4, { amber: 3, red: 6 }, { size: { down: true, up: false } }],
    ['amber 3 and red 4 meet', 30, 3, { amber: 3, red: 4 }, { amber: { down: true, up: false }, red: { down: false, up: true } }],
    ['amber 1 cannot go lower', 30, 3, { amber: 1, red: 6 }, { amber: { down: false, up: true } }],
    ['red 30 cannot go higher', 30, 3, { amber: 3, red: 30 }, { red: { down: true, up: false } }],
  ])('%s', (_, max, members, thresholds, steps) => {
    expect(limitSteps(max, members, thresholds)).toMatchObject(steps);
  });
});

interface ClassView {
  rntl: LookKit['rntl'];
  screen: LookKit['rntl']['screen'];
  app: {
    classes: typeof import('../services/classes');
    toast: typeof import('../ui/toast');
    alert: typeof import('../ui/alert');
    presenter: typeof import('../domain/theme/presenter');
    share: typeof import('../test/share');
  };
  /** lets the double's answers and the screen's updates arrive */
  settle(): Promise<void>;
  press(id: string): Promise<void>;
  answer(yes: boolean): Promise<void>;
  toast(): string | null;
  asked(): string | null;
}

/** The class tab on a fresh start of `look`, signed in as `user`, after its first reads. */
async function onClassTab(look: 1 | 2, user: FakeUser, body: (view: ClassView) => Promise<void>, element?: (tab: ReactElement) => ReactElement) {
  await onLook(look, async ({ rntl }) => {
    installHookBackend({ backend, user });
    const React = require('react') as typeof import('react');
    const { AppearanceProvider } = require('../store/hooks/appearance') as typeof import('../store/hooks/appearance');
    const { RepositoryProvider } = require('../store/hooks/live') as typeof import('../store/hooks/live');
    const { openTestDatabase } = require('../test/sqlite') as typeof import('../test/sqlite');
    const { createRepository } = require('../store/repos/repository') as typeof import('../store/repos/repository');
    const { settableClock } = require('../test/clock') as typeof import('../test/clock');
    const { START_FIELDS, TEST_NOW } = require('../test/store') as typeof import('../test/store');
    const prefs = require('../domain/theme/preferences') as typeof import('../domain/theme/preferences');
    const account = require('../services/account/state') as typeof import('../services/account/state');
    const { ClassTab } = require('./ClassTab') as typeof import('./ClassTab');
    const app: ClassView['app'] = {
      classes: require('../services/classes'),
      toast: require('../ui/toast'),
      alert: require('../ui/alert'),
      presenter: require('../domain/theme/presenter'),
      share: require('../test/share'),
    };
    const clipboard = app.share.fakeClipboard();
    const database = openTestDatabase();
    const repository = createRepository(database.db, settableClock(TEST_NOW));
    repository.profile.ensure({ ...START_FIELDS, language: 'en' });
    repository.calendar.seedPack();
    const p = prefs.defaultPreferences;
    prefs.updatePreferences(() => ({ ...p, mascot: false, appearance: { ...p.appearance, scheme: 'light' } }));
    account.useAccount.set({ ...account.useAccount.get(), phase: 'signedIn', user: { id: user.id } as never });
    const settle = () => rntl.act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    const tab = React.createElement(ClassTab);
    const drawn = rntl.render(
      <AppearanceProvider>
        <RepositoryProvider repository={repository}>{element ? element(tab) : tab}</RepositoryProvider>
      </AppearanceProvider>,
    );
    await settle();
    await settle();
    const view: ClassView = {
      rntl,
      get screen() {
        return rntl.screen;
      },
      app,
      settle,
      press: async (id) => {
        await rntl.act(async () => rntl.fireEvent.press(rntl.screen.getByTestId(id)));
        await settle();
      },
      answer: async (yes) => {
        await rntl.act(async () => app.alert.useAlertStore.get().request!.answer(yes));
        await settle();
        await settle();
      },
      toast: () => app.toast.useToastStore.get().current?.text ?? null,
      asked: () => app.alert.useAlertStore.get().request?.request.title ?? null,
    };
    try {
      await body(view);
    } finally {
      drawn.unmount();
      clipboard.restore();
      database.close();
    }
  });
}

const has = (view: ClassView, id: string) => view.screen.queryByTestId(id) !== null;
const text = (view: ClassView, id: string) =>
  view.screen
    .getByTestId(id)
    .findAll((n) => typeof n.props.children === 'string' || typeof n.props.children === 'number')
    .map((n) => String(n.props.children))
    .filter((s, i, all) => all.indexOf(s) === i)
    .join(' | ');
/** The press target inside a stepper's box: its minus or plus. */
const stepButton = (view: ClassView, box: string, sign: '−' | '+') => view.screen.getByTestId(box).find((n) => n.props.accessibilityLabel === sign && typeof n.props.onClick === 'function');
const stepValue = (view: ClassView, box: string) => view.screen.getByTestId(box).findByProps({ accessibilityRole: 'adjustable' }).props.accessibilityValue.text as string;
const updates = () => backend.callsTo('rpc:update_class').map((c) => c.args as Record<string, unknown>);

describe('who sees what', () => {
  test.each<[string, 1 | 2, FakeUser, string, string[], string[]]>([
    [
      'Owl, who started the class',
      2,
      owl,
      OWL_HEADER,
      ['class-role-Fox', 'class-role-Cub', 'class-remove-Fox', 'class-remove-Cub', 'class-size', 'class-heat-amber', 'class-heat-red', 'class-timetable-take', 'class-timetable-edit', 'class-teacher-make', 'class-switch', 'class-leave', 'class-member-role-Owl', 'class-member-role-Fox'],
      ['class-role-Owl', 'class-remove-Owl', 'class-member-role-Cub'],
    ],
    [
      'Owl on look 1',
      1,
      owl,
      OWL_HEADER,
      ['class-role-Fox', 'class-role-Cub', 'class-remove-Fox', 'class-remove-Cub', 'class-size', 'class-heat-red', 'class-timetable-take', 'class-teacher-make', 'class-leave'],
      ['class-role-Owl', 'class-remove-Owl', 'class-switch', 'class-timetable-edit', 'class-member-role-Owl'],
    ],
    ['Fox, an admin', 2, fox, "You're Fox, class admin", ['class-remove-Cub', 'class-size', 'class-teacher-make'], ['class-role-Owl', 'class-role-Fox', 'class-role-Cub', 'class-remove-Owl', 'class-remove-Fox']],
    [
      'Cub, a member',
      2,
      cub,
      "You're Cub",
      ['class-timetable', 'class-leave'],
      ['class-role-Owl', 'class-role-Fox', 'class-remove-Owl', 'class-remove-Fox', 'class-size', 'class-heat-amber', 'class-options', 'class-heat', 'class-timetable-take', 'class-timetable-edit', 'class-teacher-make', 'class-teacher-card'],
    ],
    ['Cub on look 1', 1, cub, "You're Cub", ['class-timetable', 'class-leave'], ['class-remove-Fox', 'class-size', 'class-timetable-take', 'class-teacher-make']],
  ])('%s', async (_, look, user, subtitle, shown, hidden) => {
    await onClassTab(look, user, async (view) => {
      expect(text(view, 'class-header')).toContain(subtitle);
      expect(text(view, 'class-header')).toContain('7B');
      for (const id of shown) expect([id, has(view, id)]).toEqual([id, true]);
      for (const id of hidden) expect([id, has(view, id)]).toEqual([id, false]);
      expect(text(view, 'class-members')).toContain('3 of 30 spots filled');
      const me = user === owl ? 'Owl' : user === fox ? 'Fox' : 'Cub';
      expect(text(view, `class-member-${me}`)).toContain(`${me} · you`);
    });
  });

  test('the code reads letter by letter, copies with a toast, and the rows name the roles', async () => {
    await onClassTab(1, owl, async (view) => {
      expect(view.screen.getByTestId('class-code').props.accessibilityLabel).toBe('Class code A B 1 2 C D');
      expect(text(view, 'class-member-Owl')).toContain('Started the class');
      expect(text(view, 'class-member-Fox')).toContain('Class admin');
      expect(text(view, 'class-member-Cub')).toBe('CUB | Cub');
      expect(view.screen.getByTestId('class-role-Fox').props.accessibilityLabel).toBe("Take Fox's admin powers away");
      expect(view.screen.getByTestId('class-role-Cub').props.accessibilityLabel).toBe('Give Cub admin powers');
      expect(view.screen.getByTestId('class-remove-Cub').props.accessibilityLabel).toBe('Remove Cub from the class');
      const clipboard = view.app.share.fakeClipboard();
      await view.press('class-copy-code');
      expect(clipboard.texts).toEqual(['AB12CD']);
      expect(view.toast()).toBe('Code copied');
      clipboard.restore();
    });
  });

  test('a clipboard that refuses shows nothing', async () => {
    await onClassTab(2, owl, async (view) => {
      const clipboard = view.app.share.fakeClipboard(new Error('no clipboard'));
      await view.press('class-copy-code');
      expect(view.toast()).toBeNull();
      clipboard.restore();
    });
  });

  test.each<[string, boolean, string | null, 1 | 2, string | null]>([
    ['a demo class, look 2', true, null, 2, 'Demo class · none of this is real'],
    ['a demo class, look 1', true, null, 1, 'Demo class: none of this is real'],
    ['a demo class with a pinned presenter language', true, 'ro', 2, null],
    ['a real class', false, null, 2, null],
  ])('%s: the header chip', async (_, demo, pinned, look, chip) => {
    tables.classes.update((c) => c.id === bed.classId, { demo });
    await onClassTab(look, owl, async (view) => {
      if (pinned !== null) {
        await view.rntl.act(async () => view.app.presenter.setPresenter({ language: pinned } as never));
        await view.settle();
      }
      const header = text(view, 'class-header');
      for (const words of ['Demo class · none of this is real', 'Demo class: none of this is real']) expect(header.includes(words)).toBe(words === chip);
    });
  });

  test('the header actions open the invite sheet and the composer, and switch to the calendar', async () => {
    await onClassTab(2, cub, async (view) => {
      await view.press('class-invite');
      expect(routerCalls().push).toHaveBeenLastCalledWith({ pathname: '/sheet/invite', params: { id: bed.classId } });
      await view.press('class-tell');
      expect(routerCalls().push).toHaveBeenLastCalledWith({ pathname: '/post', params: { id: bed.classId } });
      await view.press('class-calendar');
      expect(routerCalls().navigate).toHaveBeenLastCalledWith('/calendar');
    });
  });
});

describe('the member list', () => {
  const memberReads = (call: { key: string; params: Record<string, string> }) => call.key === 'rest:class_members' && call.params.class_id !== undefined;

  test('a failed first read shows the offline error whatever the problem; its retry reads again', async () => {
    const stop = backend.fail(memberReads, 500, 'XX000', 'boom');
    await onClassTab(2, owl, async (view) => {
      expect(has(view, 'class-members-error')).toBe(true);
      expect(text(view, 'class-members-error')).toContain("You're offline, and the class lives online. Reconnect and retry.");
      stop();
      await view.press('class-members-error-retry');
      await view.settle();
      expect(has(view, 'class-members-error')).toBe(false);
      expect(has(view, 'class-member-Cub')).toBe(true);
    });
  });

  test('a later failed read keeps the list and shows nothing', async () => {
    await onClassTab(2, owl, async (view) => {
      expect(has(view, 'class-member-Cub')).toBe(true);
      backend.fail(memberReads, 500, 'XX000', 'boom');
      bed.undoAfter(tables.refuse('set_member_role', 'not_allowed'));
      await view.press('class-role-Cub');
      expect(view.toast()).toBe("This class doesn't allow that.");
      expect(has(view, 'class-members-error')).toBe(false);
      expect(has(view, 'class-member-Cub')).toBe(true);
      backend.clearFaults();
    });
  });

  test('the role toggle sends the other role and shows the list read again', async () => {
    await onClassTab(2, owl, async (view) => {
      await view.press('class-role-Cub');
      expect(backend.callsTo('rpc:set_member_role').map((c) => c.args)).toEqual([{ p_class: bed.classId, p_user: cub.id, p_role: 'admin' }]);
      expect(text(view, 'class-member-Cub')).toContain('Class admin');
      await view.press('class-role-Fox');
      expect(backend.callsTo('rpc:set_member_role').at(-1)!.args).toEqual({ p_class: bed.classId, p_user: fox.id, p_role: 'member' });
      expect(has(view, 'class-member-role-Fox')).toBe(false);
    });
  });

  test('removing asks first; yes sends remove_member and the row goes, no sends nothing', async () => {
    await onClassTab(2, fox, async (view) => {
      await view.press('class-remove-Cub');
      expect(view.asked()).toBe('Remove Cub from the class?');
      expect(view.app.alert.useAlertStore.get().request?.request).toMatchObject({ confirmLabel: 'Yes, remove them', cancelLabel: 'Never mind', destructive: true });
      await view.answer(false);
      expect(backend.callsTo('rpc:remove_member')).toHaveLength(0);
      await view.press('class-remove-Cub');
      await view.answer(true);
      expect(backend.callsTo('rpc:remove_member').map((c) => c.args)).toEqual([{ p_class: bed.classId, p_user: cub.id }]);
      expect(has(view, 'class-member-Cub')).toBe(false);
      expect(text(view, 'class-members')).toContain('2 of 30 spots filled');
    });
  });

  test('a refused removal toasts its problem and the row stays', async () => {
    bed.undoAfter(tables.refuse('remove_member', 'not_admin'));
    await onClassTab(2, owl, async (view) => {
      await view.press('class-remove-Fox');
      await view.answer(true);
      expect(view.toast()).toBe("That one's for class admins only.");
      expect(has(view, 'class-member-Fox')).toBe(true);
    });
  });
});

describe('the limits', () => {
  test('a size step sends the shown value plus one without thresholds, and shows it once the class list is read again', async () => {
    await onClassTab(2, owl, async (view) => {
      expect(stepValue(view, 'class-size')).toBe('30');
      // an answer that changes nothing: the screen shows what the reread says, not what was asked
      const stop = tables.answer('update_class', null);
      await view.rntl.act(async () => view.rntl.fireEvent.press(stepButton(view, 'class-size', '+')));
      await view.settle();
      expect(updates()).toEqual([{ p_class: bed.classId, p_name: '7B', p_max_members: 31, p_thresholds: null }]);
      expect(stepValue(view, 'class-size')).toBe('30');
      stop();
      // two presses before the reread send the same neighbour
      await view.rntl.act(async () => {
        view.rntl.fireEvent.press(stepButton(view, 'class-size', '+'));
        view.rntl.fireEvent.press(stepButton(view, 'class-size', '+'));
      });
      await view.settle();
      await view.settle();
      expect(updates().slice(1).map((a) => a.p_max_members)).toEqual([31, 31]);
      expect(stepValue(view, 'class-size')).toBe('31');
    });
  });

  test('a refused size toasts its problem and changes nothing shown', async () => {
    bed.undoAfter(tables.refuse('update_class', 'size_invalid'));
    await onClassTab(2, owl, async (view) => {
      await view.rntl.act(async () => view.rntl.fireEvent.press(stepButton(view, 'class-size', '−')));
      await view.settle();
      expect(updates().map((a) => a.p_max_members)).toEqual([29]);
      expect(view.toast()).toBe("That's fewer places than people already in the class.");
      expect(stepValue(view, 'class-size')).toBe('30');
    });
  });

  test.each<[string, '−' | '+', { amber: number; red: number }]>([
    ['class-heat-amber', '+', { amber: 4, red: 6 }],
    ['class-heat-amber', '−', { amber: 2, red: 6 }],
    ['class-heat-red', '+', { amber: 3, red: 7 }],
    ['class-heat-red', '−', { amber: 3, red: 5 }],
  ])('%s %s sends the class size and both limits from the defaults', async (box, sign, thresholds) => {
    await onClassTab(2, owl, async (view) => {
      await view.rntl.act(async () => view.rntl.fireEvent.press(stepButton(view, box, sign)));
      await view.settle();
      expect(updates()).toEqual([{ p_class: bed.classId, p_name: '7B', p_max_members: 30, p_thresholds: thresholds }]);
      const changed = box === 'class-heat-amber' ? thresholds.amber : thresholds.red;
      expect(stepValue(view, box)).toBe(String(changed));
    });
  });

  test('the steppers disable at their limits', async () => {
    tables.classes.update((c) => c.id === bed.classId, { max_members: 3, thresholds: { amber: 3, red: 4 } });
    await onClassTab(2, owl, async (view) => {
      const disabled = (box: string, sign: '−' | '+') => stepButton(view, box, sign).props.accessibilityState?.disabled === true;
      expect([disabled('class-size', '−'), disabled('class-size', '+')]).toEqual([true, false]);
      expect([disabled('class-heat-amber', '−'), disabled('class-heat-amber', '+')]).toEqual([false, true]);
      expect([disabled('class-heat-red', '−'), disabled('class-heat-red', '+')]).toEqual([true, false]);
    });
  });
});

describe('leaving and switching', () => {
  test('leaving the only class asks, then shows the look 2 no-class scene', async () => {
    await onClassTab(2, cub, async (view) => {
      await view.press('class-leave');
      expect(view.app.alert.useAlertStore.get().request?.request).toMatchObject({
        title: 'Really leave 7B?',
        message: 'You can rejoin any time with the class code.',
        confirmLabel: 'Leave this class',
        destructive: true,
      });
      await view.answer(true);
      expect(backend.callsTo('rpc:leave_class').map((c) => c.args)).toEqual([{ p_class: bed.classId }]);
      expect(has(view, 'class-header')).toBe(false);
      expect(has(view, 'class-new')).toBe(true);
      expect(has(view, 'class-join')).toBe(false);
      await view.press('class-new');
      expect(routerCalls().push).toHaveBeenLastCalledWith('/sheet/class-new');
    });
  });

  test('look 1 without a class offers joining and starting', async () => {
    tables.members.remove((m) => m.user_id === cub.id);
    await onClassTab(1, cub, async (view) => {
      expect(has(view, 'class-new')).toBe(true);
      await view.press('class-join');
      expect(routerCalls().push).toHaveBeenLastCalledWith('/sheet/class-join');
    });
  });

  test('a refused leave toasts and the class stays', async () => {
    bed.undoAfter(tables.refuse('leave_class', 'offline'));
    await onClassTab(1, cub, async (view) => {
      await view.press('class-leave');
      await view.answer(true);
      expect(view.toast()).toBe("You're offline, and the class lives online. Reconnect and retry.");
      expect(has(view, 'class-header')).toBe(true);
    });
  });

  test('switching asks, leaves, then opens the join sheet; a refusal stops before the sheet', async () => {
    await onClassTab(2, cub, async (view) => {
      const undo = tables.refuse('leave_class', 'limited');
      await view.press('class-switch');
      expect(view.asked()).toBe('Leave 7B and join another?');
      await view.answer(true);
      expect(view.toast()).toBe("Whoa, that's a lot at once. Take a breather and try again in a bit.");
      expect(routerCalls().push).not.toHaveBeenCalled();
      undo();
      await view.press('class-switch');
      await view.answer(true);
      expect(routerCalls().push).toHaveBeenLastCalledWith('/sheet/class-join');
      expect(has(view, 'class-new')).toBe(true);
    });
  });
});
