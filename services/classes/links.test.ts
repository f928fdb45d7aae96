import { brand } from '../../domain/i18n/brand';
import { backendTestBed } from '../../test/backend/devices';
import { answered, classPhone, classTables } from '../../test/classDevices';
import { inviteLink, readTeacherView, teacherLinkUrl } from './links';

const bed = backendTestBed();

/** A signed-in member of a class with three classmates, joined one after another. */
async function classOfFour() {
  const tables = classTables(bed);
  const me = bed.backend.addUser();
  const made = tables.addClass({ name: '9B' });
  const classId = made.id as string;
  const joined = (minute: number) => `2026-02-01T08:0${minute}:00.000Z`;
  tables.join(classId, 'u-bo', { nickname: 'Bo', joined_at: joined(3) });
  tables.join(classId, me.id, { nickname: 'Ana', joined_at: joined(1) });
  tables.join(classId, 'u-cy', { nickname: 'Cy', role: 'admin', joined_at: joined(4) });
  tables.join(classId, 'u-di', { nickname: 'Di', role: 'admin', joined_at: joined(2) });
  const phone = await classPhone(bed, me);
  return { tables, me, classId, phone };
}

describe('the members of a class', () => {
  test('come admins first, each group in joining order', async () => {
    const { classId, phone } = await classOfFour();
    const read = await phone.modules.classes.classMembers(classId);
    expect(read.ok && read.value.map((m) => [m.nickname, m.role])).toEqual([
      ['Di', 'admin'],
      ['Cy', 'admin'],
      ['Ana', 'member'],
      ['Bo', 'member'],
    ]);
    expect(bed.backend.callsTo('rest:class_members').at(-1)?.params).toMatchObject({ class_id: `eq.${classId}`, order: 'joined_at.asc', select: 'user_id,nickname,role,joined_at' });
  });

  test.each([
    ['a refusal gives its word', () => bed.backend.fail('rest:class_members', 403, '42501', 'not_member'), 'not_member'],
    ['a lost connection gives "offline"', () => bed.backend.loseNetwork('rest:class_members'), 'offline'],
  ])('%s, logged', async (_, failing, problem) => {
    jest.useFakeTimers();
    const { classId, phone } = await classOfFour();
    failing();
    const read = phone.modules.classes.classMembers(classId);
    // the client tries a lost read again after 1, 2 and 4 s
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await read).toEqual({ ok: false, problem });
    expect(phone.messages('info')).toContain('could not read the members');
  });
});

describe('teacher links', () => {
  test('a class\u2019s links are those not revoked, oldest first', async () => {
    const { tables, classId, phone } = await classOfFour();
    const later = tables.addTeacherLink(classId, { created_at: '2026-02-03T08:00:00.000Z' });
    tables.addTeacherLink(classId, { created_at: '2026-02-02T08:00:00.000Z', revoked_at: '2026-02-04T08:00:00.000Z' });
    const earlier = tables.addTeacherLink(classId, { created_at: '2026-02-01T08:00:00.000Z' });
    tables.addTeacherLink(tables.addClass().id as string);
    expect(await phone.modules.classes.teacherLinks(classId)).toEqual({
      ok: true,
      value: [
        { id: earlier.id, createdAt: '2026-02-01T08:00:00.000Z' },
        { id: later.id, createdAt: '2026-02-03T08:00:00.000Z' },
      ],
    });
  });

  test('a failed read is logged and answers its word; without a backend, "offline"', async () => {
    const { classId, phone } = await classOfFour();
    bed.backend.fail('rest:teacher_links', 400, 'P0001', 'not_admin');
    expect(await phone.modules.classes.teacherLinks(classId)).toEqual({ ok: false, problem: 'not_admin' });
    expect(phone.messages('info')).toContain('could not read the teacher links');

    const local = await classPhone(bed, null, { config: { anonKey: '' }, name: 'local' });
    expect(await local.modules.classes.teacherLinks(classId)).toEqual({ ok: false, problem: 'offline' });
    expect(await local.modules.classes.classMembers(classId)).toEqual({ ok: false, problem: 'offline' });
  });

  test('an admin makes a link whose view a teacher opens without an account, until it is revoked', async () => {
    const { tables, me, classId, phone } = await classOfFour();
    tables.members.update((m) => m.user_id === me.id, { role: 'admin' });
    tables.addEvent(classId, { status: 'firm', date: '2026-03-03', subject_name: 'Chimie' });
    tables.addEvent(classId, { status: 'firm', date: '2026-03-03', subject_name: 'Chimie' });
    tables.addEvent(classId, { type: 'homework', candidates: [{ date: '2026-03-04', startsAt: null }] });
    const made = await phone.modules.classes.createTeacherLink(classId);
    expect(made).toEqual({ ok: true, value: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const token = made.ok ? made.value : '';

    const teacher = await classPhone(bed, null, { name: 'teacher' });
    await answered(bed);
    expect(await teacher.modules.classes.teacherView(token)).toEqual({
      ok: true,
      value: {
        className: '9B',
        days: [
          { date: '2026-03-03', type: 'test', count: 2, firm: true, subject: 'Chimie' },
          { date: '2026-03-04', type: 'homework', count: 1, firm: false, subject: '' },
        ],
      },
    });

    const links = await phone.modules.classes.teacherLinks(classId);
    const [link] = links.ok ? links.value : [];
    expect(await phone.modules.classes.revokeTeacherLink(link!.id)).toEqual({ ok: true, value: null });
    expect(await teacher.modules.classes.teacherView(token)).toEqual({ ok: false, problem: 'no_class' });
  });

  test('a link answered without its token is "unknown"', async () => {
    const { tables, classId, phone } = await classOfFour();
    tables.answer('create_teacher_link', { token: 'inside' });
    expect(await phone.modules.classes.createTeacherLink(classId)).toEqual({ ok: false, problem: 'unknown' });
  });

  test.each([
    ['nothing', null],
    ['a list', [{ class: '9B', days: [] }]],
    ['a class that is no text', { class: 7, days: [] }],
    ['no days', { class: '9B' }],
    ['days that are no list', { class: '9B', days: { '2026-03-03': 1 } }],
  ])('a view answered as %s is "unknown", never a throw', async (_, answer) => {
    const { tables, phone } = await classOfFour();
    tables.answer('teacher_view', answer);
    expect(await phone.modules.classes.teacherView('tok')).toEqual({ ok: false, problem: 'unknown' });
    expect(phone.messages('info')).toContain('teacher view unreadable');
  });

  test('a day entry is read field by field, and one without a date is left out', () => {
    expect(
      readTeacherView({
        class: '9B',
        days: [
          { date: '2026-03-03', type: 'quiz', count: -2, firm: 'yes', subject: 3 },
          { date: 'soon', type: 'test', count: 1, firm: true },
          'x',
          { date: '2026-03-04', type: 'project', count: 3, firm: true, subject: 'Arte' },
        ],
      }),
    ).toEqual({
      className: '9B',
      days: [
        { date: '2026-03-03', type: 'other', count: 0, firm: false, subject: '' },
        { date: '2026-03-04', type: 'project', count: 3, firm: true, subject: 'Arte' },
      ],
    });
  });
});

describe('shared links', () => {
  test.each([
    [inviteLink, 'AB12CD', '/app/join/AB12CD'],
    [teacherLinkUrl, 'f00d', '/app/t/f00d'],
    // the code or token follows as it is: no slash and no encoding of their own
    [teacherLinkUrl, 'a/b c', '/app/t/a/b c'],
  ])('%p of %s follows the site address', (link, value, path) => {
    expect(link(value)).toBe(`${brand.siteUrl}${path}`);
  });
});
