/*
 * Exercises the development backend over real HTTP through supabase-js clients, and StateFile on
 * its own, against a temporary folder made anew for each test. What the backend prints and warns
 * lands in two shared arrays, and the tests read mail codes and links back out of the printed
 * lines, so the order of requests matters. Persistence is checked by closing one backend and
 * starting another on the same path. Started backends are noted in a shared list, which the
 * teardown closes before it removes the folder.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import fsPromises from 'node:fs/promises';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SWITCH_VALUES, StateFile, startDevelopmentBackend, type DevelopmentBackend, type DevelopmentOptions } from '.';
import { NoSocket } from './client';
import { httpFetch } from './httpFetch';

let dir: string;
let path: string;
/**
 * Backends still open: start adds to the list, restart takes out the one it closed, and afterEach
 * closes what is left even when a test failed midway.
 */
const running: DevelopmentBackend[] = [];
let printed: string[];
let warned: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'corvelin-dev-backend-'));
  // The "state" folder does not exist yet, so the first write has to create it; tests that plant a
  // file beforehand make the folder themselves.
  path = join(dir, 'state', 'backend.json');
  printed = [];
  warned = [];
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none. Closing is awaited before the folder goes, because an open backend could still be
  // writing into it.
  for (const dev of running.splice(0)) await dev.close();
  await rm(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/**
 * Port 0 lets the system pick a free port, so tests must take the address from dev.url. The given
 * options are spread last and therefore win over the defaults here.
 */
async function start(options: Partial<DevelopmentOptions> = {}): Promise<DevelopmentBackend> {
  const dev = await startDevelopmentBackend({
    port: 0,
    statePath: path,
    appUrl: () => 'http://127.0.0.1:8081',
    print: (line) => printed.push(line),
    warn: (line) => warned.push(line),
    coalesceMs: 5,
    ...options,
  });
  running.push(dev);
  return dev;
}

/**
 * Expects a backend that start returned and that is still in the running list. The old one is
 * closed first, since the new one reads the same file, and is taken off the list so that teardown
 * does not close it a second time. No flush is called here, so the persistence test also depends
 * on close leaving the latest state on disk.
 */
async function restart(dev: DevelopmentBackend, options: Partial<DevelopmentOptions> = {}): Promise<DevelopmentBackend> {
  await dev.close();
  running.splice(running.indexOf(dev), 1);
  return start(options);
}

/** The app's kind of client over HTTP, holding a session's access token when given. */
function clientOf(dev: DevelopmentBackend, accessToken?: string): SupabaseClient {
  return createClient(dev.url, dev.anonKey, {
    global: { fetch: httpFetch, headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {} },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoSocket as unknown as typeof WebSocket },
  });
}

/**
 * Takes the six digits after "code " in a printed line; a missing line, or one without a code such
 * as the consent mail, gives an empty string instead of throwing.
 */
const codeIn = (line: string | undefined) => /code (\d{6})/.exec(line ?? '')?.[1] ?? '';

/** Signs up by e-mail with the code the backend printed; answers the session. */
async function signUp(dev: DevelopmentBackend, email: string, password = 'a good secret 1') {
  const client = clientOf(dev);
  expect((await client.auth.signUp({ email, password, options: { emailRedirectTo: 'http://127.0.0.1:8081/auth/confirm' } })).error).toBeNull();
  // The code comes from the newest printed line, so nothing else may print between the sign-up and
  // this call. That is why callers await one sign-up before starting the next.
  const verified = await client.auth.verifyOtp({ email, token: codeIn(printed.at(-1)), type: 'email' });
  expect(verified.error).toBeNull();
  return verified.data.session!;
}

/**
 * Reads the disk and not the backend's memory, so callers flush first.
 */
const stored = async () => JSON.parse(await readFile(path, 'utf8'));

describe('the state file', () => {
  // Hands out the snapshots one per call and repeats the last when they run out: with four
  // entries, the fifth call gets the fourth again.
  const counting = (snapshots: string[]) => {
    let asked = 0;
    return () => snapshots[Math.min(asked++, snapshots.length - 1)]!;
  };

  test('the changes of a burst make one write, one during a write one more, and an unchanged snapshot none', async () => {
    let text = 'one';
    const file = new StateFile(path, { snapshot: () => text, warn: (m) => warned.push(m), coalesceMs: 5 });
    // The loop is synchronous, so the twenty calls all arrive before a timer can fire and must
    // collapse into a single write.
    for (let i = 0; i < 20; i++) file.changed();
    await file.flush();
    expect(file.writes).toBe(1);
    expect(await readFile(path, 'utf8')).toBe('one');

    // a change told while the file is being written makes exactly one write after it
    const rename = jest.spyOn(fsPromises, 'rename');
    // Stands in for one rename, the last step of writing "two", and tells two changes while that
    // write is still under way. The count then goes from 1 to 2 for "two" and to 3 for "three".
    // Flush has to wait for that follow-up write too, or the expectations right after it would
    // fail.
    rename.mockImplementationOnce(async (from, to) => {
      text = 'three';
      file.changed();
      file.changed();
      return jest.requireActual<typeof fsPromises>('node:fs/promises').rename(from, to);
    });
    text = 'two';
    file.changed();
    await file.flush();
    expect(file.writes).toBe(3);
    expect(await readFile(path, 'utf8')).toBe('three');

    // The text is still "three", so a change told without a new snapshot leaves the count at 3.
    file.changed();
    await file.flush();
    expect(file.writes).toBe(3);
    expect(warned).toEqual([]);
    // The mask drops the file type bits; what remains must be read and write for the owner and
    // nothing for anyone else.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
  });

  test('a write stopped before its rename leaves the last good file whole, with one warning, and the next change writes again', async () => {
    // One snapshot is used per attempt: the first flush writes "good":1, the next two take the cut
    // texts and fail at the rename, and the last writes "good":3. An extra snapshot or a retry in
    // between would shift this sequence.
    const file = new StateFile(path, { snapshot: counting(['{"good":1}', '{"good":2, "cut":', '{"cut":', '{"good":3}']), warn: (m) => warned.push(m), coalesceMs: 5 });
    file.changed();
    await file.flush();
    jest.spyOn(fsPromises, 'rename').mockRejectedValueOnce(new Error('stopped')).mockRejectedValueOnce(new Error('stopped'));
    file.changed();
    await file.flush();
    file.changed();
    await file.flush();
    expect(await readFile(path, 'utf8')).toBe('{"good":1}');
    // Two writes failed in a row but a single warning is expected, so repeated failures do not
    // flood the terminal.
    expect(warned).toHaveLength(1);
    expect(warned[0]).toContain('could not write');
    // nothing half-written is left beside it
    expect(await readdir(join(dir, 'state'))).toEqual(['backend.json']);
    // Both rejections are used up, so this rename goes through, and the earlier failures must not
    // keep the file from writing again.
    file.changed();
    await file.flush();
    expect(await readFile(path, 'utf8')).toBe('{"good":3}');
    expect(warned).toHaveLength(1);
  });
});

describe('the development backend', () => {
  test('keeps users, sessions, classes, feeds, synced rows and settings across a restart, passwords only as hashes', async () => {
    let dev = await start();
    const ana = await signUp(dev, 'ana@example.test', 'ana secret 12');
    const bo = await signUp(dev, 'bo@example.test');
    const anas = clientOf(dev, ana.access_token);
    const made = (await anas.rpc('create_class', { p_name: '11B', p_nickname: 'Ana' })).data as { id: string; code: string };
    expect((await clientOf(dev, bo.access_token).rpc('join_class', { p_code: made.code, p_nickname: 'Bo' })).data).toBe(made.id);
    const event = (await anas.rpc('post_event', { p_class: made.id, p_type: 'test', p_candidates: [{ date: '2030-03-02' }, { date: '2030-03-03' }], p_source: 'Test on Monday' })).data;
    expect((await clientOf(dev, bo.access_token).rpc('vote_event', { p_event: event, p_date: '2030-03-03' })).error).toBeNull();
    expect((await anas.from('account_profiles').upsert({ profile_id: 'p-1', label: 'Me', updated_at: 1, deleted_at: null })).error).toBeNull();
    const row = { id: 's-1', name: 'Maths', updated_at: 5, rev: 'a' };
    expect((await anas.rpc('sync_push', { p_profile: 'p-1', p_table: 'subjects', p_rows: [{ ...Object.fromEntries(Object.keys(row).map((k) => [k, null])), ...row }] })).error).toBeNull();
    expect((await anas.from('person_settings').upsert({ settings: { theme: 'sea' }, updated_at: 'now' })).error).toBeNull();
    const anonKey = dev.anonKey;

    dev = await restart(dev);
    // Tokens and clients made before the restart carry on only if the key survives with the data.
    expect(dev.anonKey).toBe(anonKey);
    expect(await readFile(path, 'utf8')).not.toContain('ana secret 12');
    // the access token from before the restart still reads, and the refresh token still turns
    const again = clientOf(dev, ana.access_token);
    expect((await again.from('class_members').select('nickname').eq('class_id', made.id).order('nickname')).data).toEqual([{ nickname: 'Ana' }, { nickname: 'Bo' }]);
    expect((await again.from('class_events').select('backing').eq('id', event)).data).toEqual([{ backing: 1 }]);
    expect((await again.from('person_settings').select('settings')).data).toEqual([{ settings: { theme: 'sea' } }]);
    // The first pushed version got sequence number 1, and the restart must not renumber it.
    expect((await again.from('subjects').select('name, server_seq')).data).toEqual([{ name: 'Maths', server_seq: 1 }]);
    const refreshed = await clientOf(dev).auth.refreshSession({ refresh_token: bo.refresh_token });
    expect(refreshed.error).toBeNull();
    // a password kept only as its hash still signs in, a wrong one does not
    expect((await clientOf(dev).auth.signInWithPassword({ email: 'ana@example.test', password: 'ana secret 12' })).error).toBeNull();
    expect((await clientOf(dev).auth.signInWithPassword({ email: 'ana@example.test', password: 'ana secret 13' })).error?.message).toBe('Invalid login credentials');
    // the counters go on: a new class gets a code of its own, a new version the next sequence number
    const second = (await again.rpc('create_class', { p_name: '11C', p_nickname: 'Ana' })).data as { code: string };
    // In classes.ts newCode derives a code from a counter: 1 gives "RZHAAA" and 2 gives "8QRAAA".
    // A counter that began again at zero after loading would hand out the first code twice.
    expect(second.code).not.toBe(made.code);
    await again.rpc('sync_push', { p_profile: 'p-1', p_table: 'subjects', p_rows: [{ ...Object.fromEntries(Object.keys(row).map((k) => [k, null])), ...row, updated_at: 6 }] });
    expect((await again.from('subjects').select('server_seq')).data).toEqual([{ server_seq: 2 }]);
    expect(warned).toEqual([]);
  });

  // The cases fail at different depths: the text does not parse, the version is unknown, one user
  // lacks an id, or a table holds a number. In each, the whole file is set aside and no part of it
  // is loaded.
  test.each([
    ['not JSON', '{"version": 1, "secret": "abc", "users": ['],
    ['another version', JSON.stringify({ version: 99, secret: 'abc', users: [], sessions: [], mails: [], identities: [], tables: {}, kept: {} })],
    ['a user without an id', JSON.stringify({ version: 1, secret: 'abc', users: [{ email: 'a@b.c' }], sessions: [], mails: [], identities: [], tables: {}, kept: {} })],
    ['rows that are no list', JSON.stringify({ version: 1, secret: 'abc', users: [], sessions: [], mails: [], identities: [], tables: { classes: 3 }, kept: {} })],
  ])('a file that does not read (%s) starts empty with one warning, the file kept beside it', async (_, text) => {
    await fsPromises.mkdir(join(dir, 'state'));
    await writeFile(path, text);
    const dev = await start();
    expect(warned).toHaveLength(1);
    // The end of the name is not fixed, so the file is found by its prefix; the warning must name
    // it so that a developer can find the old data.
    const [aside] = (await readdir(join(dir, 'state'))).filter((name) => name.startsWith('backend.json.bad-'));
    expect(warned[0]).toContain(aside);
    expect(await readFile(join(dir, 'state', aside!), 'utf8')).toBe(text);
    expect(dev.backend.accounts.users.size).toBe(0);
    // After the flush the usual path holds a readable, empty state, though no request has changed
    // anything.
    await dev.state.flush();
    expect((await stored()).users).toEqual([]);
  });

  test('--fresh starts empty, with a new key, and replaces the file at once', async () => {
    let dev = await start();
    await signUp(dev, 'ana@example.test');
    const anonKey = dev.anonKey;
    dev = await restart(dev, { fresh: true });
    expect(dev.backend.accounts.users.size).toBe(0);
    expect(dev.anonKey).not.toBe(anonKey);
    await dev.state.flush();
    expect((await stored()).users).toEqual([]);
    // A second restart, now without fresh, shows that the old user is gone from the disk as well
    // and not just from memory.
    dev = await restart(dev);
    expect(dev.backend.accounts.users.size).toBe(0);
    // Dropping the state on request is no fault of the file, so it must not warn as an unreadable
    // one does.
    expect(warned).toEqual([]);
  });

  test('prints each mail as it is sent: address, subject, code and a link to the app', async () => {
    const dev = await start();
    const client = clientOf(dev);
    await client.auth.signUp({ email: 'new@example.test', password: 'abcdefg1', options: { emailRedirectTo: 'http://127.0.0.1:8081/auth/confirm' } });
    await client.auth.resend({ type: 'signup', email: 'new@example.test', options: { emailRedirectTo: 'https://elsewhere.example/steal' } });
    // An address without an account prints nothing, so three requests leave two lines.
    await client.auth.resetPasswordForEmail('nobody@example.test');
    expect(printed).toHaveLength(2);
    const [first, second] = printed as [string, string];
    expect(first).toMatch(/^mail to new@example\.test: "Confirm your e-mail address", code \d{6}, link http:\/\/127\.0\.0\.1:8081\/auth\/confirm\?token_hash=[0-9a-f]{48}&type=email$/);
    // a link never leads away from the app, whatever the request asked for
    expect(second).toContain('link http://127.0.0.1:8081/auth/confirm?token_hash=');
    // the printed code and the link's hash both confirm
    const hash = /token_hash=([0-9a-f]+)/.exec(second)![1]!;
    expect((await client.auth.verifyOtp({ token_hash: hash, type: 'email' })).error).toBeNull();
    // The address now belongs to an account, so the same kind of request does print, as the third
    // line.
    await client.auth.resetPasswordForEmail('new@example.test', { redirectTo: 'http://127.0.0.1:8081/auth/confirm' });
    expect(printed[2]).toMatch(/^mail to new@example\.test: "Reset your password", code \d{6}, link .*type=recovery$/);
    expect((await client.auth.verifyOtp({ email: 'new@example.test', token: codeIn(printed[2]), type: 'recovery' })).error).toBeNull();
  });

  test("prints the parent's mail of each consent request, whose link answers once; a refused request prints nothing", async () => {
    const dev = await start();
    const session = await signUp(dev, 'kid@example.test');
    const kid = clientOf(dev, session.access_token);
    // The sign-up has already printed its own mail, so the consent mails are counted from here.
    const before = printed.length;
    expect((await kid.rpc('mark_minor')).error).toBeNull();
    // The child's own address is refused with the answer false and not with an error.
    expect((await kid.rpc('request_parental_consent', { p_parent_email: 'kid@example.test' })).data).toBe(false);
    expect(printed).toHaveLength(before);
    expect((await kid.rpc('request_parental_consent', { p_parent_email: 'mum@example.test' })).data).toBe(true);
    expect((await kid.rpc('request_parental_consent', { p_parent_email: 'dad@example.test' })).data).toBe(true);
    const [mum, dad] = printed.slice(before) as [string, string];
    expect(printed.slice(before)).toHaveLength(2);
    expect(mum).toMatch(/^mail to mum@example\.test: "Your consent for your child's account", link http:\/\/127\.0\.0\.1:8081\/auth\/consent\?t=[0-9a-f]{48}$/);
    expect(dad).toMatch(/^mail to dad@example\.test: .*\/auth\/consent\?t=[0-9a-f]{48}$/);
    // The link ends the printed line; its "t" parameter is what the parent's page would send back.
    const token = (line: string) => new URL(/link (\S+)$/.exec(line)![1]!).searchParams.get('t');
    // a new request replaces the earlier link: only the latest answers
    const parent = clientOf(dev);
    // The first token was never used, yet the second request has made it invalid. The second then
    // works once, and repeating it gives "invalid" as well.
    expect((await parent.rpc('answer_parental_consent', { p_token: token(mum), p_agree: true })).data).toBe('invalid');
    expect((await parent.rpc('answer_parental_consent', { p_token: token(dad), p_agree: true })).data).toBe('agreed');
    expect((await parent.rpc('answer_parental_consent', { p_token: token(dad), p_agree: true })).data).toBe('invalid');
    expect(printed.slice(before)).toHaveLength(2);
  });

  test('listens on 127.0.0.1 only, answers no control route, reads nothing into cards and has the default switches', async () => {
    const dev = await start();
    const { port, hostname } = new URL(dev.url);
    expect(hostname).toBe('127.0.0.1');
    // Takes the first IPv4 address that is not loopback; a machine without one skips the
    // connection check.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    if (outside) {
      const reached = await new Promise<boolean>((done) => {
        // Tries the same port on the outer address. Either event settles the promise, so a refused
        // connection becomes false and does not throw; destroy returns the socket, which "&& true"
        // turns into a plain true.
        const socket = connect(Number(port), outside.address);
        socket.once('connect', () => done(socket.destroy() && true));
        socket.once('error', () => done(false));
      });
      expect(reached).toBe(false);
    }
    const headers = { apikey: dev.anonKey };
    expect((await httpFetch(`${dev.url}/__control/users`, { method: 'POST', body: '{}', headers })).status).toBe(404);
    expect((await httpFetch(`${dev.url}/__control/mail?to=a%40b.c`, { headers })).status).toBe(404);
    // The control request for users must have had no effect besides its 404.
    expect(dev.backend.accounts.users.size).toBe(0);

    const session = await signUp(dev, 'ana@example.test');
    const client = clientOf(dev, session.access_token);
    const { data: made } = await client.rpc('create_class', { p_name: '11B', p_nickname: 'Ana' });
    // The caller is signed in and a member of the class, so the refusal below cannot be the 401 or
    // 403 that "extract" gives to others; it is the 503 of a backend with nothing to read the text
    // with.
    const read = await client.functions.invoke('extract', { body: { classId: (made as { id: string }).id, text: 'Maths test on Monday' } });
    expect(read.data).toBeNull();
    expect(read.error?.context.status).toBe(503);
    expect(await read.error?.context.json()).toMatchObject({ problem: 'unavailable' });
    // Without a session the answer is 401 even for a body that names no class, because the session
    // is checked first.
    expect((await clientOf(dev).functions.invoke('extract', { body: {} })).error?.context.status).toBe(401);
    // The switches are read with the anonymous key alone, so they must answer before anyone signs
    // in.
    expect((await clientOf(dev).rpc('app_switches')).data).toEqual(DEFAULT_SWITCH_VALUES);
  });
});
