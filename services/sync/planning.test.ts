import { addProfile, renameProfile, switchProfile, type ProfileEntry, type ProfileRegistry } from '../../store/repos/registry';
import { planAccountProfiles, replayPlan, type PlanInput } from './planning';
import type { RemoteProfile } from './types';

const ME = '0190a1b2-c3d4-7e5f-8a9b-000000000001';
const OTHER = '0190a1b2-c3d4-7e5f-8a9b-000000000002';

// An entry: its id, then what it holds: a label, a link ("sync id@me" or "sync id@other"), "local"
// for local-only, "empty" for a profile never set up.
type Described = [id: string, ...marks: string[]];

function entry([id, ...marks]: Described): ProfileEntry {
  const made: { -readonly [K in keyof ProfileEntry]: ProfileEntry[K] } = { id, label: '', file: id === 'default' ? 'school.db' : `profile-${id}.db` };
  for (const mark of marks) {
    const link = /^(.+)@(me|other)$/.exec(mark);
    if (link) made.sync = { id: link[1]!, account: link[2] === 'me' ? ME : OTHER };
    else if (mark === 'local') made.localOnly = true;
    else if (mark !== 'empty') made.label = mark;
  }
  return made;
}

const registryOf = (described: Described[], activeId = described[0]![0]): ProfileRegistry => ({ version: 1, profiles: described.map(entry), activeId });
const emptyOf = (described: Described[]) => new Set(described.filter(([, ...marks]) => marks.includes('empty')).map(([id]) => id));

const live = (id: string, label = '', updatedAt = 1): RemoteProfile => ({ id, label, updatedAt, deletedAt: null });
const deleted = (id: string, label = ''): RemoteProfile => ({ id, label, updatedAt: 1, deletedAt: 1_790_000_000_000 });

// The registry written back in the same notation, with the active entry marked "*".
function notation(registry: ProfileRegistry): string[] {
  return registry.profiles.map((e) =>
    [
      e.id === registry.activeId ? `*${e.id}` : e.id,
      e.label || null,
      e.sync ? `${e.sync.id}@${e.sync.account === ME ? 'me' : e.sync.account === OTHER ? 'other' : e.sync.account}` : null,
      e.localOnly ? 'local' : null,
    ]
      .filter(Boolean)
      .join(' '),
  );
}

function plan(described: Described[], remote: unknown[], activeId?: string, extra: Partial<PlanInput> = {}) {
  let n = 0;
  const empty = emptyOf(described);
  const input: PlanInput = {
    registry: registryOf(described, activeId),
    remote: remote as RemoteProfile[],
    account: ME,
    isEmpty: (e) => empty.has(e.id) || !described.some(([id]) => id === e.id),
    newId: () => `n${++n}`,
    ...extra,
  };
  const result = planAccountProfiles(input);
  return { ...result, input, notation: notation(result.registry), adopted: result.adopt && [result.adopt.entryId, result.adopt.remote.id] };
}

describe('planAccountProfiles', () => {
  it.each<[string, Described[], unknown[], string | undefined, { register: [string, string, string][]; adopted: [string, string] | null; unsync: string[]; notation: string[] }]>([
    [
      'first sign-in on a device whose one profile is set up: a new sync id, registered, nothing adopted',
      [['default', 'Ana']],
      [],
      undefined,
      { register: [['default', 'n1', 'Ana']], adopted: null, unsync: [], notation: ['*default Ana n1@me'] },
    ],
    [
      'first sign-in on a fresh device: the empty profile adopts the first live profile and its label; the second waits',
      [['default', 'empty']],
      [deleted('r0', 'Gone'), live('r1', 'Clasa a 9-a'), live('r2', 'Frate')],
      undefined,
      { register: [], adopted: ['default', 'r1'], unsync: [], notation: ['*default Clasa a 9-a r1@me'] },
    ],
    [
      "a second user: an empty unlinked entry becomes active; the first user's entries stay linked to them",
      [['default', 'Ana', 'a1@other'], ['b', 'empty']],
      [],
      undefined,
      { register: [], adopted: null, unsync: [], notation: ['default Ana a1@other', '*b'] },
    ],
    [
      'a second user with profiles of their own: the empty entry made active adopts one',
      [['default', 'Ana', 'a1@other'], ['b', 'Set up', 'local'], ['c', 'empty']],
      [live('r1', 'Ion')],
      undefined,
      { register: [], adopted: ['c', 'r1'], unsync: [], notation: ['default Ana a1@other', 'b Set up local', '*c Ion r1@me'] },
    ],
    [
      'a second user and no empty unlinked entry: a new one is added, made active, and adopts',
      [['default', 'Ana', 'a1@other'], ['b', 'empty', 'local']],
      [live('r1', 'Ion')],
      undefined,
      { register: [], adopted: ['n1', 'r1'], unsync: [], notation: ['default Ana a1@other', 'b local', '*n1 Ion r1@me'] },
    ],
    [
      "a full registry: nothing added, the other account's entry stays active, nothing adopted",
      Array.from({ length: 8 }, (_, i): Described => [i === 0 ? 'default' : `e${i}`, `P${i}`, `a${i}@other`]),
      [live('r1', 'Ion')],
      undefined,
      {
        register: [],
        adopted: null,
        unsync: [],
        notation: Array.from({ length: 8 }, (_, i) => `${i === 0 ? '*default' : `e${i}`} P${i} a${i}@other`),
      },
    ],
    [
      'a linked entry whose copy was deleted elsewhere turns local-only, is listed and not registered; the active one goes to a linked one',
      [['default', 'Ana', 'a1@me'], ['b', 'Ion', 'b1@me']],
      [deleted('a1', 'Ana'), live('b1', 'Ion')],
      undefined,
      { register: [], adopted: null, unsync: ['default'], notation: ['default Ana local', '*b Ion b1@me'] },
    ],
    [
      'a linked entry whose copy is missing is registered again under its sync id; a changed label goes up too',
      [['default', 'Ana', 'a1@me'], ['b', 'Ion nou', 'b1@me'], ['c', 'Same', 'c1@me']],
      [live('b1', 'Ion'), live('c1', 'Same')],
      undefined,
      { register: [['default', 'a1', 'Ana'], ['b', 'b1', 'Ion nou']], adopted: null, unsync: [], notation: ['*default Ana a1@me', 'b Ion nou b1@me', 'c Same c1@me'] },
    ],
    [
      "an unlinked active entry gives way to this account's first linked entry",
      [['default', 'Ana', 'local'], ['b', 'Ion', 'b1@me'], ['c', 'Eva', 'c1@me']],
      [live('b1', 'Ion'), live('c1', 'Eva')],
      undefined,
      { register: [], adopted: null, unsync: [], notation: ['default Ana local', '*b Ion b1@me', 'c Eva c1@me'] },
    ],
    [
      'an empty local-only active entry still adopts, and loses its mark',
      [['default', 'empty', 'local']],
      [live('r1', 'Ion')],
      undefined,
      { register: [], adopted: ['default', 'r1'], unsync: [], notation: ['*default Ion r1@me'] },
    ],
    [
      "a set-up local-only active entry adopts nothing: the account's profile would replace its rows",
      [['default', 'Ana', 'local']],
      [live('r1', 'Ion')],
      undefined,
      { register: [], adopted: null, unsync: [], notation: ['*default Ana local'] },
    ],
    [
      "set-up entries join the account unless local-only or another account's; empty ones wait",
      [['default', 'Ana'], ['b', 'Ion', 'local'], ['c', 'Eva', 'c1@other'], ['d', 'empty'], ['e', 'Dan']],
      [],
      undefined,
      {
        register: [['default', 'n1', 'Ana'], ['e', 'n2', 'Dan']],
        adopted: null,
        unsync: [],
        notation: ['*default Ana n1@me', 'b Ion local', 'c Eva c1@other', 'd', 'e Dan n2@me'],
      },
    ],
    [
      'a profile adopted is claimed: the next live one waits for another empty entry',
      [['default', 'Ana', 'r1@me'], ['b', 'empty']],
      [live('r1', 'Ana'), live('r2', 'Ion')],
      'b',
      { register: [], adopted: null, unsync: [], notation: ['*default Ana r1@me', 'b'] },
    ],
    [
      'remote ids that the registry cannot hold as links are never adopted; the adopted label is trimmed and cut to 40',
      [['default', 'empty']],
      [live('Bad Id'), live('x'.repeat(41)), live(''), live('r3', `   ${'L'.repeat(45)}  `)],
      undefined,
      { register: [], adopted: ['default', 'r3'], unsync: [], notation: [`*default ${'L'.repeat(40)} r3@me`] },
    ],
    [
      'junk in the remote list is passed over without a throw',
      [['default', 'Ana', 'a1@me']],
      [null, 5, 'r1', { id: 7, label: 'x' }, { label: 'no id' }, { id: 'r2' }, live('a1', 'Ana')],
      undefined,
      { register: [], adopted: null, unsync: [], notation: ['*default Ana a1@me'] },
    ],
  ])('%s', (_, described, remote, activeId, expected) => {
    const result = plan(described, remote, activeId);
    expect({
      register: result.register.map((r) => [r.entryId, r.syncId, r.label]),
      adopted: result.adopted,
      unsync: result.unsync,
      notation: result.notation,
    }).toEqual(expected);
  });

  test('nothing to change gives the very same registry', () => {
    const result = plan([['default', 'Ana', 'a1@me']], [live('a1', 'Ana')]);
    expect(result.registry).toBe(result.input.registry);
  });

  test('a remote list that is not a list at all plans as an empty one', () => {
    expect(plan([['default', 'Ana']], null as unknown as unknown[]).notation).toEqual(['*default Ana n1@me']);
  });

  test('the maker of ids is asked with the entry it is for, so a lost registration can reuse its id', () => {
    const asked: (string | undefined)[] = [];
    plan([['default', 'Ana', 'a1@other'], ['b', 'Ion']], [], undefined, { newId: (entryId) => (asked.push(entryId), 'k1') });
    // "b" is linked first; no empty entry is left, so a new one is made
    expect(asked).toEqual(['b', undefined]);
  });

  test('an id that makes no valid link links nothing and registers nothing', () => {
    const result = plan([['default', 'Ana']], [], undefined, { newId: () => 'Not Valid' });
    expect(result.register).toEqual([]);
    expect(result.registry).toBe(result.input.registry);
  });
});

describe('replayPlan', () => {
  // a first sign-in that links "default" and adds nothing; "b" stays unlinked and empty
  const before = registryOf([['default', 'Ana'], ['b', 'empty']]);
  const planned = planAccountProfiles({ registry: before, remote: [], account: ME, isEmpty: (e) => e.id === 'b', newId: () => 'n1' }).registry;

  it.each<[string, (r: ProfileRegistry) => ProfileRegistry, string[]]>([
    ['no change meanwhile: the planned registry', (r) => r, ['*default Ana n1@me', 'b']],
    ['a rename meanwhile survives', (r) => renameProfile(r, 'default', 'Ana Maria'), ['*default Ana Maria n1@me', 'b']],
    ['a new profile meanwhile survives', (r) => addProfile(r, 'c', 'Nou'), ['default Ana n1@me', 'b', '*c Nou']],
    ['a switch meanwhile survives', (r) => switchProfile(r, 'b'), ['default Ana n1@me', '*b']],
  ])('%s', (_, meanwhile, expected) => {
    expect(notation(replayPlan(meanwhile(before), before, planned))).toEqual(expected);
  });

  test('an adoption and an added entry are laid over, keeping a switch and a rename made meanwhile', () => {
    const start = registryOf([['default', 'Ana', 'a1@other'], ['b', 'Ion', 'local']]);
    const made = planAccountProfiles({ registry: start, remote: [live('r1', 'Eva')], account: ME, isEmpty: (e) => e.id !== 'default', newId: () => 'n1' });
    expect(notation(made.registry)).toEqual(['default Ana a1@other', 'b Ion local', '*n1 Eva r1@me']);
    // as made: the new entry is active
    expect(notation(replayPlan(renameProfile(start, 'b', 'Ionel'), start, made.registry))).toEqual(['default Ana a1@other', 'b Ionel local', '*n1 Eva r1@me']);
    // the user switched meanwhile: the entry is added, the user's choice stays active
    expect(notation(replayPlan(switchProfile(start, 'b'), start, made.registry))).toEqual(['default Ana a1@other', '*b Ion local', 'n1 Eva r1@me']);
  });

  test('an adopted label does not replace a name the user gave meanwhile', () => {
    const start = registryOf([['default', 'empty']]);
    const made = planAccountProfiles({ registry: start, remote: [live('r1', 'Eva')], account: ME, isEmpty: () => true, newId: () => 'n1' });
    expect(notation(replayPlan(renameProfile(start, 'default', 'Mine'), start, made.registry))).toEqual(['*default Mine r1@me']);
  });
});
