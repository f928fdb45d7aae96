// Teacher links against the backend double, on both looks.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { teacherLinkUrl } from '../services/classes';
import type { Row } from '../test/backend';
import { answer, asked, classCardBed, flush, toast } from '../test/classCards';
import { installHookBackend } from '../test/classHooks';
import { logsAfter } from '../test/logs';
import { onLook } from '../test/looks';
import { renderKit } from '../test/uiKit';
import { useToastStore } from '../ui/toast';
import { TeacherLinks } from './TeacherLinks';

const bed = classCardBed();
const { backend, tables } = bed;

beforeEach(() => backend.table('teacher_links').remove(() => true));

const press = async (id: string, index = 0) => {
  await act(async () => fireEvent.press(screen.getAllByTestId(id)[index]!));
  await flush();
};
const liveTokens = () => backend.table('teacher_links').rows().filter((r) => r.revoked_at === null).map((r) => r.token as string);

async function draw(): Promise<void> {
  renderKit(<TeacherLinks classId={bed.classId} className="7B" />);
  await flush();
}

describe('on look 2', () => {
  test('a class without live links shows the make button and neither footer nor list', async () => {
    await draw();
    expect(screen.getByTestId('class-teacher-make')).toBeTruthy();
    expect(screen.queryByText('You only see a link at the moment you share it. Lost it? Revoke it and create a new one.')).toBeNull();
    expect(screen.queryByTestId('class-teacher-list')).toBeNull();
    expect(screen.getByText('A teacher sees')).toBeTruthy();
    expect(screen.getByText('A teacher never sees')).toBeTruthy();
  });

  test('a made link shows its address, shares the message and copies the address; mounted anew, the view forgets it', async () => {
    await draw();
    await press('class-teacher-make');
    expect(backend.callsTo('rpc:create_teacher_link').map((c) => c.args)).toEqual([{ p_class: bed.classId }]);
    const [token] = liveTokens();
    const address = teacherLinkUrl(token!);
    expect(address).toMatch(new RegExp(`/app/t/${token}$`));
    expect(screen.getByText('Your link is ready')).toBeTruthy();
    expect(screen.getByTestId('class-teacher-link').props.children).toBe(address);
    expect(screen.getAllByTestId('class-teacher-revoke')).toHaveLength(1);
    expect(screen.getByText(/^Created /)).toBeTruthy();
    expect(screen.getByText('You only see a link at the moment you share it. Lost it? Revoke it and create a new one.')).toBeTruthy();

    await press('class-teacher-share');
    expect(bed.sheet.messages).toEqual([`Here's how busy 7B is, day by day: ${address}`]);
    await press('class-teacher-copy');
    expect(bed.clipboard.texts).toEqual([address]);
    expect(toast()).toBe('Link copied');

    screen.unmount();
    await draw();
    expect(screen.getByTestId('class-teacher-make')).toBeTruthy();
    expect(screen.queryByTestId('class-teacher-link')).toBeNull();
    expect(screen.getAllByTestId('class-teacher-revoke')).toHaveLength(1);
  });

  test('revoking any listed link hides the address on show', async () => {
    tables.addTeacherLink(bed.classId, { created_at: '2026-01-05T08:30:00Z' });
    await draw();
    await press('class-teacher-make');
    expect(screen.getAllByTestId('class-teacher-revoke')).toHaveLength(2);
    // the older link, not the one on show
    await press('class-teacher-revoke', 0);
    expect(asked()).toEqual({
      title: 'Revoke this link?',
      message: 'Anyone with the link will no longer see anything.',
      confirmLabel: 'Revoke',
      cancelLabel: 'Never mind',
      destructive: true,
    });
    await answer(true);
    expect(backend.callsTo('rpc:revoke_teacher_link')).toHaveLength(1);
    expect(screen.queryByTestId('class-teacher-link')).toBeNull();
    expect(screen.getByTestId('class-teacher-make')).toBeTruthy();
    expect(screen.getAllByTestId('class-teacher-revoke')).toHaveLength(1);
  });

  test('answering no revokes nothing and keeps the address', async () => {
    await draw();
    await press('class-teacher-make');
    await press('class-teacher-revoke');
    await answer(false);
    expect(backend.callsTo('rpc:revoke_teacher_link')).toEqual([]);
    expect(screen.getByTestId('class-teacher-link')).toBeTruthy();
  });

  test.each([
    ['not_admin', "That one's for class admins only."],
    ['no_class', 'No class uses that code. Double-check the six letters and digits.'],
  ])('a refused make (%s) toasts its message and shows no address', async (word, message) => {
    bed.undoAfter(tables.refuse('create_teacher_link', word));
    await draw();
    await press('class-teacher-make');
    expect(toast()).toBe(message);
    expect(screen.queryByTestId('class-teacher-link')).toBeNull();
  });

  test('a refused revoke toasts, and the list and the address stay', async () => {
    await draw();
    await press('class-teacher-make');
    backend.loseNetwork('rpc:revoke_teacher_link');
    await press('class-teacher-revoke');
    await answer(true);
    expect(toast()).toBe("You're offline, and the class lives online. Reconnect and retry.");
    expect(screen.getByTestId('class-teacher-link')).toBeTruthy();
    expect(screen.getAllByTestId('class-teacher-revoke')).toHaveLength(1);
  });

  test('a failed read keeps the last list and shows nothing', async () => {
    tables.addTeacherLink(bed.classId);
    await draw();
    expect(screen.getAllByTestId('class-teacher-revoke')).toHaveLength(1);
    backend.fail('rest:teacher_links', 500, 'XX000', 'boom');
    await press('class-teacher-make');
    expect(screen.getAllByTestId('class-teacher-revoke')).toHaveLength(1);
    expect(toast()).toBeNull();
  });

  test.each([
    ['a share sheet that fails', 'class-teacher-share', 'could not share the teacher link'],
    ['a clipboard that refuses', 'class-teacher-copy', 'could not copy the teacher link'],
  ])('%s is logged and shows nothing', async (_, id, message) => {
    bed.replaceSheet({ fail: new Error('no sheet') });
    bed.failClipboard(new Error('denied'));
    await draw();
    await press('class-teacher-make');
    useToastStore.set({ current: null, seq: 0 });
    const [, logs] = await logsAfter(() => press(id));
    expect(logs).toContainEqual(expect.objectContaining({ level: 'info', scope: 'classes', message }));
    expect(toast()).toBeNull();
  });

  test('where the platform copies instead of sharing, it says "Link copied"', async () => {
    bed.replaceSheet({ outcome: 'copied' });
    await draw();
    await press('class-teacher-make');
    await press('class-teacher-share');
    expect(toast()).toBe('Link copied');
  });
});

// after the others: a test on a fresh registry leaves the modules imported above stale
describe('on look 1', () => {
  test('a make lists the new link and opens the share sheet at once, counted as away; the token shows nowhere', async () => {
    await onLook(1, async ({ rntl, kit }) => {
      installHookBackend(bed);
      const here = {
        links: require('./TeacherLinks') as typeof import('./TeacherLinks'),
        share: require('../test/share') as typeof import('../test/share'),
        away: require('../services/away') as typeof import('../services/away'),
      };
      const held = here.share.fakeShareSheet({ hold: true });
      try {
        kit.renderKit(<here.links.TeacherLinks classId={bed.classId} className="7B" />);
        const settle = () => rntl.act(async () => new Promise((r) => setTimeout(r, 5)));
        await settle();
        expect(rntl.screen.queryByText('You only see a link at the moment you share it. Lost it? Revoke it and create a new one.')).toBeNull();
        expect(rntl.screen.queryByTestId('class-teacher-revoke')).toBeNull();
        await rntl.act(async () => rntl.fireEvent.press(rntl.screen.getByTestId('class-teacher-make')));
        await settle();
        const [token] = liveTokens();
        expect(held.messages).toEqual([`Here's how busy 7B is, day by day: ${teacherLinkUrl(token!)}`]);
        expect(held.awayWhenOpen).toEqual([true]);
        expect(here.away.awayOnPurpose()).toBe(true);
        held.close();
        await settle();
        expect(rntl.screen.getAllByTestId('class-teacher-revoke')).toHaveLength(1);
        expect(rntl.screen.getByText(/^Created /)).toBeTruthy();
        expect(rntl.screen.getByText('You only see a link at the moment you share it. Lost it? Revoke it and create a new one.')).toBeTruthy();
        const texts = rntl.screen.root.findAll((n) => typeof n.props.children === 'string').map((n) => String(n.props.children));
        expect(texts.filter((t) => t.includes(token!))).toEqual([]);
        expect(rntl.screen.queryByTestId('class-teacher-link')).toBeNull();
      } finally {
        held.restore();
      }
    });
  });

  test('the creation time reads day, long month, hour and minute, in the order of the device (United States here)', async () => {
    tables.addTeacherLink(bed.classId, { created_at: '2026-01-05T08:05:00' } as Row);
    await onLook(1, async ({ rntl, kit }) => {
      installHookBackend(bed);
      const { TeacherLinks: OnOne } = require('./TeacherLinks') as typeof import('./TeacherLinks');
      kit.renderKit(<OnOne classId={bed.classId} className="7B" />);
      await rntl.act(async () => new Promise((r) => setTimeout(r, 5)));
      expect(rntl.screen.getByText(/^Created /).props.children).toBe('Created January 5 at 08:05');
    });
  });
});

