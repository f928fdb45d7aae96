/*
 * Checks the list of profiles in three layers: reading it from stored text, the pure operations
 * that change it, and the store that keeps the current one in the device's key-value store. An
 * operation that has nothing to do or refuses its input answers the very same object, and the
 * store takes that as a sign to write nothing. That is why many checks use toBe, for identity,
 * where toEqual would also accept an equal copy. The store tests load the module anew, because it
 * reads the stored text only once.
 */
import { PICK_HUES } from '../../domain/time/subjects';
import { logsDuring } from '../../test/logs';
import {
  activeProfile,
  addProfile,
  canRemoveProfile,
  defaultRegistry,
  parseRegistry,
  profileHue,
  profileName,
  removeProfile,
  renameProfile,
  setProfileSync,
  switchProfile,
  syncedProfiles,
  type ProfileRegistry,
} from './registry';

/**
 * Holds letters as well as digits, so its upper-case form is a different text that the tests can
 * use as a malformed account.
 */
const ACCOUNT = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
const OTHER_ACCOUNT = '0190a1b2-c3d4-7e5f-8a9b-000000000000';

/**
 * JSON.stringify leaves out a member that is undefined, so without a second argument the document
 * has no activeId at all.
 */
const stored = (profiles: unknown[], activeId?: unknown) => JSON.stringify({ version: 1, profiles, activeId });

// a registry built the way users build one
function registryOf(...ids: string[]): ProfileRegistry {
  // Adding a profile also makes it active, so the last id given ends up active: registryOf('a',
  // 'b') has three entries with "b" active.
  return ids.reduce((r, id) => addProfile(r, id, ''), defaultRegistry as ProfileRegistry);
}

describe('reading the stored registry', () => {
  test('without a stored document the registry is the default one', () => {
    expect(parseRegistry(undefined)).toEqual(defaultRegistry);
    expect(parseRegistry(null)).toEqual(defaultRegistry);
    expect(defaultRegistry).toEqual({ version: 1, profiles: [{ id: 'default', label: '', file: 'school.db' }], activeId: 'default' });
  });

  // The warning carries the length of the text, here 14 characters, and the error's name.
  test('text that is not JSON keeps the first profile only, with one warning', () => {
    const [registry, logs] = logsDuring(() => parseRegistry('{"profiles": ['));
    expect(registry).toEqual(defaultRegistry);
    expect(logs).toEqual([
      expect.objectContaining({
        level: 'warn',
        scope: 'profiles',
        message: 'stored profiles unreadable, keeping the first profile only',
        data: expect.objectContaining({ length: 14, name: 'SyntaxError' }),
      }),
    ]);
  });

  // These texts all parse as JSON, so no warning is due; in the last one the list is right but
  // none of its members is a usable entry.
  test.each(['null', '5', '"profiles"', '[]', '{"profiles": {}}', '{"profiles": [null, 3, "a", []]}'])(
    'a document of the wrong shape (%s) reads as the default registry, silently',
    (text) => {
      const [registry, logs] = logsDuring(() => parseRegistry(text));
      expect(registry).toEqual(defaultRegistry);
      expect(logs).toEqual([]);
    },
  );

  test('entries with a bad or repeated id are dropped; the file always follows from the id', () => {
    const registry = parseRegistry(
      stored(
        [
          { id: 'default', label: 'Me', file: 'evil.db' },
          { id: 'Upper', label: 'x' },
          { id: 'a'.repeat(41), label: 'x' },
          { id: 'a'.repeat(40), label: 'forty' },
          { id: 'two', label: 'Two', file: '../../school.db' },
          { id: 'two', label: 'Again' },
          { id: 7, label: 'number' },
          { label: 'no id' },
        ],
        'two',
      ),
    );
    // An id may have 40 characters but not 41, and the first of two equal ids wins. The stored
    // file names are ignored: "two" gives profile-two.db whatever path the document held, so a
    // damaged document cannot point a profile at another file.
    expect(registry.profiles).toEqual([
      { id: 'default', label: 'Me', file: 'school.db' },
      { id: 'a'.repeat(40), label: 'forty', file: `profile-${'a'.repeat(40)}.db` },
      { id: 'two', label: 'Two', file: 'profile-two.db' },
    ]);
    expect(registry.activeId).toBe('two');
  });

  // A bad link or mark costs the entry only that member, not its place in the list. When both are
  // well formed, the link wins.
  test('links and local-only marks are kept only when well formed, and never both', () => {
    const registry = parseRegistry(
      stored([
        { id: 'both', sync: { id: 'srv-1', account: ACCOUNT }, localOnly: true },
        { id: 'upper', sync: { id: 'srv-2', account: ACCOUNT.toUpperCase() } },
        { id: 'short', sync: { id: 'srv-3', account: ACCOUNT.slice(1) } },
        { id: 'badid', sync: { id: 'Srv', account: ACCOUNT } },
        { id: 'local', localOnly: true },
        { id: 'truthy', localOnly: 'yes' },
      ]),
    );
    const byId = Object.fromEntries(registry.profiles.map((e) => [e.id, e]));
    expect(byId.both).toEqual({ id: 'both', label: '', file: 'profile-both.db', sync: { id: 'srv-1', account: ACCOUNT } });
    // In turn: an upper-case account, an account one character short, a link id with a capital,
    // and a mark that is truthy but not true.
    for (const id of ['upper', 'short', 'badid', 'truthy']) expect(byId[id]).toEqual({ id, label: '', file: `profile-${id}.db` });
    expect(byId.local).toEqual({ id: 'local', label: '', file: 'profile-local.db', localOnly: true });
  });

  test('ten entries after the default keep the first seven; a later default entry wins over an earlier one', () => {
    const many = Array.from({ length: 10 }, (_, i) => ({ id: `p${i}`, label: `P${i}` }));
    const registry = parseRegistry(
      stored([{ id: 'default', label: 'First' }, ...many, { id: 'default', label: 'Second', localOnly: true }], 'p9'),
    );
    // The limit is eight entries with the default among them, so p7, p8 and p9 fall away. The last
    // default entry is still read although it stands after the dropped ones.
    expect(registry.profiles.map((e) => e.id)).toEqual(['default', 'p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect(registry.profiles[0]).toEqual({ id: 'default', label: 'Second', file: 'school.db', localOnly: true });
    // the active entry was dropped, so the first one is active
    expect(registry.activeId).toBe('default');
  });

  test('labels are trimmed and cut to 40 characters; a label that is not text is empty', () => {
    // Trimming comes before cutting. Cut first, the two leading spaces would use up part of the 40
    // and only 38 letters would remain.
    const long = `  ${'x'.repeat(50)}  `;
    const registry = parseRegistry(stored([{ id: 'a', label: long }, { id: 'b', label: 12 }]));
    // The document lists no default entry, yet the parser puts one first, so the stored entries
    // start at index 1.
    expect(registry.profiles[1]!.label).toBe('x'.repeat(40));
    expect(registry.profiles[2]!.label).toBe('');
    expect(addProfile(defaultRegistry, 'c', long).profiles[1]!.label).toBe('x'.repeat(40));
  });
});

describe('operations on a registry', () => {
  test('adding a profile appends it and makes it active; a full registry, a bad id or a taken one change nothing', () => {
    const two = addProfile(defaultRegistry, 'second', ' Work ');
    expect(two.profiles[1]).toEqual({ id: 'second', label: 'Work', file: 'profile-second.db' });
    expect(activeProfile(two).id).toBe('second');

    // Seven added profiles and the default make eight, which is the limit.
    const full = registryOf('p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7');
    expect(full.profiles).toHaveLength(8);
    expect(addProfile(full, 'p8', '')).toBe(full);
    // The first two ids are taken; the others are malformed: a capital, an empty text, one
    // character too many, a space.
    for (const id of ['default', 'second', 'Bad', '', 'a'.repeat(41), 'with space']) expect(addProfile(two, id, '')).toBe(two);
  });

  test('switching names an existing other entry, else answers the same registry', () => {
    const registry = registryOf('a', 'b');
    expect(switchProfile(registry, 'a').activeId).toBe('a');
    // "b" was added last and is already active, so there is nothing to switch.
    expect(switchProfile(registry, 'b')).toBe(registry);
    expect(switchProfile(registry, 'missing')).toBe(registry);
    // An active id without an entry falls back to the first profile, so callers still get one to
    // open.
    expect(activeProfile({ ...registry, activeId: 'gone' }).id).toBe('default');
  });

  test('renaming cleans the label and answers the same registry when nothing changes', () => {
    const registry = registryOf('a');
    const renamed = renameProfile(registry, 'a', '  Maths club ');
    expect(renamed.profiles[1]!.label).toBe('Maths club');
    // The comparison is made on the cleaned label, so a rename to the text already stored counts
    // as no change.
    expect(renameProfile(renamed, 'a', 'Maths club')).toBe(renamed);
    expect(renameProfile(renamed, 'missing', 'x')).toBe(renamed);
  });

  test('only an inactive entry other than the default can be removed', () => {
    // Building the registry leaves "b" active, and an active entry cannot be removed, so "a" is
    // made active first.
    const registry = switchProfile(registryOf('a', 'b'), 'a');
    expect(canRemoveProfile(registry, 'b')).toBe(true);
    expect(removeProfile(registry, 'b').profiles.map((e) => e.id)).toEqual(['default', 'a']);
    for (const id of ['a', 'default', 'missing']) {
      expect(canRemoveProfile(registry, id)).toBe(false);
      expect(removeProfile(registry, id)).toBe(registry);
    }
  });

  test('a sync link replaces the local-only mark, no link sets it, a malformed link changes nothing', () => {
    const registry = registryOf('a');
    const link = { id: 'srv-a', account: ACCOUNT };
    const linked = setProfileSync(registry, 'a', link);
    expect(linked.profiles[1]).toEqual({ id: 'a', label: '', file: 'profile-a.db', sync: link });
    // The copy is a different object with equal members, which shows that links are compared by
    // value.
    expect(setProfileSync(linked, 'a', { ...link })).toBe(linked);

    const local = setProfileSync(linked, 'a', null);
    expect(local.profiles[1]).toEqual({ id: 'a', label: '', file: 'profile-a.db', localOnly: true });
    expect(setProfileSync(local, 'a', null)).toBe(local);
    // Linking again takes the local-only mark away, so the entry equals the one from the first
    // link.
    expect(setProfileSync(local, 'a', link).profiles[1]).toEqual(linked.profiles[1]);

    // The last one has no account at all, which is why the cast below is needed.
    for (const bad of [{ id: 'srv-a', account: ACCOUNT.toUpperCase() }, { id: 'SRV', account: ACCOUNT }, { id: 'x' }]) {
      expect(setProfileSync(local, 'a', bad as typeof link)).toBe(local);
    }
    expect(setProfileSync(local, 'missing', link)).toBe(local);
  });

  test('the synced entries of an account come in registry order; none without an account', () => {
    // The links are set in the order c, b, default, yet the answer starts with the default, so it
    // follows the registry and not the order of linking.
    let registry = registryOf('a', 'b', 'c');
    registry = setProfileSync(registry, 'c', { id: 'srv-c', account: ACCOUNT });
    registry = setProfileSync(registry, 'b', { id: 'srv-b', account: OTHER_ACCOUNT });
    registry = setProfileSync(registry, 'default', { id: 'srv-d', account: ACCOUNT });
    expect(syncedProfiles(registry, ACCOUNT).map((e) => e.id)).toEqual(['default', 'c']);
    expect(syncedProfiles(registry, null)).toEqual([]);
    expect(syncedProfiles(registry, '')).toEqual([]);
  });

  test('profile hues step seven places round the 24 candidate hues; names fall back to their position', () => {
    const registry = registryOf('b', 'c', 'd', 'e');
    expect(profileHue(registry, 'default')).toBe(PICK_HUES[0]);
    expect(profileHue(registry, 'b')).toBe(PICK_HUES[7]);
    // "e" stands at index 4, and 4 times 7 is 28, which wraps round 24 to place 4. Since 7 and 24
    // share no factor, the eight possible profiles land on eight different places.
    expect(profileHue(registry, 'e')).toBe(PICK_HUES[4]);
    // An unknown id gets the hue of the first place and does not throw.
    expect(profileHue(registry, 'missing')).toBe(PICK_HUES[0]);
    expect(PICK_HUES).toHaveLength(24);

    const named = renameProfile(registry, 'c', 'Club');
    const name = (id: string) => profileName(named, named.profiles.find((e) => e.id === id)!, (n) => `Profile ${n}`);
    // The number in a fallback name is the index plus one, and it counts labelled profiles too:
    // "e" is Profile 5 although "c" has a name of its own.
    expect([name('default'), name('c'), name('e')]).toEqual(['Profile 1', 'Club', 'Profile 5']);
  });
});

describe('the registry store', () => {
  // a fresh store module over a fresh device store, as at app start
  function freshStore(initial?: Record<string, string>) {
    let loaded!: { registry: typeof import('./registry'); kv: ReturnType<typeof import('../../test/memoryKv').installMemoryKv> };
    // Both modules are required inside the callback, so they come from the same isolated set and
    // the registry meets the device store installed here. The callback runs at once, so loaded is
    // filled before it is returned.
    jest.isolateModules(() => {
      const kv = (require('../../test/memoryKv') as typeof import('../../test/memoryKv')).installMemoryKv(initial);
      loaded = { registry: require('./registry'), kv };
    });
    return loaded;
  }

  test('reads "profiles" once, on first use', () => {
    const { registry, kv } = freshStore({ profiles: stored([{ id: 'a', label: 'A' }], 'a') });
    // The spy is set after the module has loaded, so the single read it counts belongs to the
    // first get and not to the import.
    const read = jest.spyOn(kv, 'getString');
    expect(registry.useProfilesStore.get().registry.activeId).toBe('a');
    registry.useProfilesStore.get();
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a change is written as JSON and told with the new and previous state; the same registry writes nothing', () => {
    const { registry, kv } = freshStore();
    const heard = jest.fn();
    registry.useProfilesStore.subscribe(heard);
    const write = jest.spyOn(kv, 'set');

    registry.changeProfiles((r) => r);
    expect(write).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();

    const before = registry.useProfilesStore.get();
    registry.changeProfiles((r) => registry.addProfile(r, 'second', 'Second'));
    const after = registry.useProfilesStore.get();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(after, before);
    // Reading the written text back through the parser must give the state in memory, otherwise
    // the next start would show different profiles.
    expect(registry.parseRegistry(kv.getString('profiles'))).toEqual(after.registry);
    expect(registry.activeProfile(after.registry).file).toBe('profile-second.db');

    // a full registry refuses another profile, and then nothing is written
    for (let i = 0; i < 10; i++) registry.changeProfiles((r) => registry.addProfile(r, `p${i}`, ''));
    // The first change left two entries. p0 to p5 fill the remaining six places, one write each,
    // and p6 to p9 are refused: one and six make seven.
    expect(write).toHaveBeenCalledTimes(7);
    expect(registry.useProfilesStore.get().registry.profiles).toHaveLength(8);
  });

  test('a write that fails reaches the caller and leaves the registry as stored', () => {
    const { registry, kv } = freshStore();
    jest.spyOn(kv, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    // The error is not swallowed, and the state must not move ahead of the device store: after the
    // failed write the registry is still the default one, without "a".
    expect(() => registry.changeProfiles((r) => registry.addProfile(r, 'a', ''))).toThrow('disk full');
    expect(registry.useProfilesStore.get().registry).toEqual(defaultRegistry);
  });
});
