/*
 * Runs the administrator calls on a test phone against a fake backend and checks what they answer,
 * raise, log and send. phoneIn registers the backend procedures for a chosen state and then brings
 * a phone into it, so each test only names a state and compares results. The first group covers
 * the reads, where a refusal becomes null, and the second the actions, where the same refusal
 * raises. The backend's record of calls shows what was sent, or that nothing was.
 */
import { accountPhone, phaseBecomes, signedInPhone, type AccountPhone } from '../test/accountPhone';
import { BackendError } from '../test/backend';
import { backendTestBed } from '../test/backend/devices';

const bed = backendTestBed();

type State = 'not signed in' | '42501' | 'other error' | 'thrown call';
const READS = ['admin_stats', 'admin_console_more', 'admin_problem_reports', 'am_app_admin'] as const;

/** A phone in the state; every procedure answers `answer` unless the state refuses it. */
async function phoneIn(state: State | 'answering', answer: unknown = { figures: [1, 2] }): Promise<AccountPhone> {
  const names = [...READS, 'admin_announce', 'admin_rotate_code', 'admin_reset_demo', 'admin_set_event_mode'];
  for (const name of names) {
    // The handler looks at the state when it is called. "not signed in" and "thrown call" would
    // get the normal answer here, so those two are brought about on the phone itself further down.
    bed.backend.procedure(name, () => {
      if (state === '42501') throw new BackendError(403, '42501', 'permission denied for function');
      if (state === 'other error') throw new BackendError(400, 'P0001', 'statement timeout');
      return answer;
    });
  }
  if (state === 'not signed in') {
    const phone = accountPhone(bed);
    await phaseBecomes(phone, 'signedOut');
    return phone;
  }
  const { phone } = await signedInPhone(bed);
  if (state === 'thrown call') {
    // Throws synchronously instead of giving an error result; the async callers turn that into a
    // rejection of their own promise.
    jest.spyOn(phone.client!, 'rpc').mockImplementation(() => {
      throw new TypeError('client broke');
    });
  }
  return phone;
}

const infos = (phone: AccountPhone) => phone.logs().filter((r) => r.scope === 'admin' && r.level === 'info').map((r) => r.message);

describe('reads', () => {
  const raisedOther = { name: 'BackendCallError', message: 'statement timeout', code: 'P0001' };
  // No code here: a thrown call never gives an error result to wrap in BackendCallError, so the
  // TypeError comes through unchanged.
  const raisedThrown = { name: 'TypeError', message: 'client broke' };
  // Columns: title, state, what the three reads give, what amAppAdmin gives, and the info messages
  // in order. With "42501" all three reads are refused, but only readAdminStats logs it, so "not
  // an admin" appears once, followed by the message of amAppAdmin.
  test.each<[string, State, 'null' | object, boolean | null, string[]]>([
    // operation: readAdminStats and the other reads, then amAppAdmin
    ['not signed in', 'not signed in', 'null', false, []],
    ['"42501"', '42501', 'null', null, ['not an admin', 'could not ask whether this is an admin']],
    ['another error', 'other error', raisedOther, null, ['could not ask whether this is an admin']],
    ['a thrown call', 'thrown call', raisedThrown, null, ['could not ask whether this is an admin']],
  ])('%s', async (_, state, reads, admin, logged) => {
    const phone = await phoneIn(state);
    const { admin: calls } = phone.modules;
    for (const read of [calls.readAdminStats, calls.readConsoleMore, calls.readProblemReports]) {
      if (reads === 'null') expect(await read()).toBeNull();
      else await expect(read()).rejects.toMatchObject(reads);
    }
    expect(await calls.amAppAdmin()).toBe(admin);
    expect(infos(phone)).toEqual(logged);
    // Null and false alone would not prove that the backend was left alone; the empty call list
    // does.
    if (state === 'not signed in') expect(bed.backend.callsTo('rpc:*')).toEqual([]);
  });

  // Only the boolean true makes an administrator: the text "true" and an object count as false. A
  // null answer is false too, because null from amAppAdmin is kept for a question that failed.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [{ admin: true }, false],
    [null, false],
  ])('an administrator\'s reads come as received; "am_app_admin" answering %p is %p', async (answer, admin) => {
    const phone = await phoneIn('answering', answer);
    expect(await phone.modules.admin.readAdminStats()).toEqual(answer);
    expect(await phone.modules.admin.readProblemReports()).toEqual(answer);
    expect(await phone.modules.admin.amAppAdmin()).toBe(admin);
  });
});

describe('actions', () => {
  const announcement = { scene: 'exams', title: { ro: 'Atenție', en: 'Heads up' }, body: { ro: 'Mâine', en: 'Tomorrow' }, days: 7 };

  test('send their arguments with the "p_" prefix and answer what the backend answers', async () => {
    const phone = await phoneIn('answering', 'K7P2QX');
    const { admin } = phone.modules;
    // The backend answers "K7P2QX" to this call as well, but sendAnnouncement drops the answer.
    expect(await admin.sendAnnouncement(announcement)).toBeUndefined();
    expect(await admin.adminRotateCode('class-1')).toBe('K7P2QX');
    expect(await admin.adminResetDemo()).toBe('K7P2QX');
    expect(await admin.adminSetEventMode(false)).toBe('K7P2QX');
    expect(bed.backend.callsTo('rpc:*').map((c) => [c.name, c.args])).toEqual([
      ['admin_announce', { p_scene: 'exams', p_title: announcement.title, p_body: announcement.body, p_days: 7 }],
      ['admin_rotate_code', { p_class: 'class-1' }],
      ['admin_reset_demo', {}],
      ['admin_set_event_mode', { p_on: false }],
    ]);
  });

  // Unlike the reads, the actions give "42501" no special treatment, and a missing sign-in is a
  // plain Error raised before any request.
  test.each<[State, object]>([
    ['not signed in', { message: 'not signed in' }],
    ['42501', { name: 'BackendCallError', code: '42501', message: 'permission denied for function' }],
    ['other error', { name: 'BackendCallError', code: 'P0001', message: 'statement timeout' }],
    ['thrown call', { message: 'client broke' }],
  ])('raise when %s', async (state, raised) => {
    const phone = await phoneIn(state);
    const { admin } = phone.modules;
    for (const action of [() => admin.sendAnnouncement(announcement), () => admin.adminRotateCode('c'), admin.adminResetDemo, () => admin.adminSetEventMode(true)]) {
      await expect(action()).rejects.toMatchObject(raised);
    }
  });
});
