/*
 * Runs the interface sounds against a recording audio output and compares the order of its calls
 * and the log records left behind. The sound module keeps its audio mode and players for a whole
 * run, so each test starts its own copy through start(). Failures are switched on and off between
 * plays to show what is kept and what is made anew. Since play returns nothing to wait for, a test
 * settles the pending promises before it looks.
 */
import type { LogRecord } from '../domain/log';
import type { AudioMode, AudioOutput, SoundPlayer } from '../platform/audio';
import { appStart } from '../test/appStart';

// A stand-in audio output that records what the sound module asks of it.
function fakeAudio() {
  const calls: string[] = [];
  const players: (SoundPlayer & { asset: number; volume: number })[] = [];
  const modes: AudioMode[] = [];
  const output = {
    calls,
    players,
    modes,
    failMode: null as Error | null,
    failCreate: null as Error | null,
    failPlay: null as Error | null,
    // a player that is not ready until `ready()` is called
    slow: null as null | { ready: () => void },
    // The call is recorded before it may fail, so a refused mode still shows in the list.
    setAudioMode: async (mode: AudioMode) => {
      calls.push('mode');
      modes.push(mode);
      if (output.failMode) throw output.failMode;
    },
    createPlayer: async (asset: number, volume: number) => {
      calls.push(`create ${volume}`);
      if (output.failCreate) throw output.failCreate;
      // Holds the player back: ready is replaced by the promise's own resolver, and the player is
      // made only when a test calls it. The slow member must be set before the play that creates
      // the player.
      if (output.slow) {
        const held = output.slow;
        await new Promise<void>((resolve) => (held.ready = resolve));
      }
      const player = {
        asset,
        volume,
        seekTo: async (seconds: number) => void calls.push(`seek ${seconds}`),
        // Unlike the mode and create calls, a failed play leaves no entry, so a play in the list
        // is one that succeeded.
        play: async () => {
          if (output.failPlay) throw output.failPlay;
          calls.push('play');
        },
        remove: () => void calls.push('remove'),
      };
      players.push(player);
      return player;
    },
  };
  return output satisfies AudioOutput;
}

/**
 * Builds one fresh run with the given preferences in storage; an empty object leaves the sound
 * setting to its default. The output is put in place before the sound module is loaded.
 */
function start(preferences: Record<string, unknown> = {}) {
  const audio = fakeAudio();
  const app = appStart(
    () => {
      const { setAudio } = require('../platform/audio') as typeof import('../platform/audio');
      setAudio(audio);
      return {
        setAudio,
        sounds: require('./sounds') as typeof import('./sounds'),
        logs: (require('../domain/log') as typeof import('../domain/log')).recentLogs,
      };
    },
    { kv: { preferences: JSON.stringify(preferences) } },
  );
  const warnings = () => app.logs().filter((r: LogRecord) => r.level === 'warn' && r.scope === 'sound');
  return { ...app, audio, warnings };
}

// lets every pending promise of a play settle
const settle = async () => {
  // A play passes through several awaits in a row: the mode, the player, the seek and the play
  // itself. Ten turns of the microtask queue are enough for the chains here, and no timer has to
  // run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let quiet: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the test output; the tests read them from the recent logs
  // instead.
  quiet = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

test('with sounds off nothing plays and no audio mode is set', async () => {
  const { sounds, audio } = start({ sounds: false });
  sounds.play('tap');
  sounds.play('error');
  await settle();
  // Even the mode call is absent, because play checks the preference before it starts an attempt.
  expect(audio.calls).toEqual([]);
});

test('the first play sets the audio mode once, then each sound gets its player at its volume, kept for the run', async () => {
  const { sounds, audio } = start();
  sounds.play('tap');
  await settle();
  sounds.play('tap');
  sounds.play('pop');
  await settle();
  expect(audio.modes).toEqual([{ mixWithOthers: true, playInBackground: false, record: false, playWhenSilenced: false }]);
  // Three plays of two sounds need two players: the second tap finds the one made by the first.
  expect(audio.calls.filter((c) => c === 'mode' || c.startsWith('create'))).toEqual(['mode', 'create 0.35', 'create 0.7']);
  expect(audio.calls.filter((c) => c === 'play')).toHaveLength(3);
  expect(audio.players.map((p) => p.asset)).toEqual([sounds.SOUNDS.tap.asset, sounds.SOUNDS.pop.asset]);
});

test('plays of one sound before its player is ready wait for the same player, and each restarts it', async () => {
  const { sounds, audio } = start();
  audio.slow = { ready: () => {} };
  sounds.play('sheet');
  sounds.play('sheet');
  sounds.play('sheet');
  await settle();
  // The first attempt stores its promise before waiting for it, so the other two find that promise
  // and create nothing.
  expect(audio.calls).toEqual(['mode', 'create 0.35']);
  audio.slow.ready();
  await settle();
  // The three attempts wait on one promise and go on in step, so all the seeks come before the
  // first play.
  expect(audio.calls).toEqual(['mode', 'create 0.35', 'seek 0', 'seek 0', 'seek 0', 'play', 'play', 'play']);
});

test('a sound that cannot be played logs a warning at each attempt and is made anew the next time', async () => {
  const { sounds, audio, warnings } = start();
  audio.failPlay = new Error('decoder gone');
  sounds.play('lock');
  await settle();
  sounds.play('lock');
  await settle();
  expect(warnings().map((r) => [r.message, r.data])).toEqual([
    ['could not play a sound', { sound: 'lock', error: 'Error: decoder gone' }],
    ['could not play a sound', { sound: 'lock', error: 'Error: decoder gone' }],
  ]);
  // Each failed attempt takes its player out of the map and removes it, so the next one has to
  // create another. The filter leaves out the mode and the seeks.
  expect(audio.calls.filter((c) => c.startsWith('create') || c === 'remove')).toEqual(['create 0.45', 'remove', 'create 0.45', 'remove']);
  audio.failPlay = null;
  sounds.play('lock');
  await settle();
  expect(audio.calls.slice(-3)).toEqual(['create 0.45', 'seek 0', 'play']);
  expect(warnings()).toHaveLength(2);
});

test('a sound the browser refuses before any gesture is dropped with one debug line, its player kept', async () => {
  const { sounds, audio, warnings, logs } = start();
  // The error's name is what marks a refusal; the message plays no part in the decision.
  audio.failPlay = Object.assign(new Error("play() failed because the user didn't interact with the document first."), { name: 'NotAllowedError' });
  sounds.play('sheet');
  await settle();
  expect(warnings()).toEqual([]);
  expect(logs().filter((r: LogRecord) => r.scope === 'sound').map((r: LogRecord) => [r.level, r.message, r.data])).toEqual([['debug', 'the browser refused a sound', { sound: 'sheet' }]]);
  audio.failPlay = null;
  sounds.play('sheet');
  await settle();
  // There is one create and no remove: the second play seeks the player that was kept. The refused
  // play itself left only its seek.
  expect(audio.calls).toEqual(['mode', 'create 0.35', 'seek 0', 'seek 0', 'play']);
});

test('a player that fails to load is forgotten as well', async () => {
  const { sounds, audio, warnings } = start();
  audio.failCreate = new Error('no such asset');
  sounds.play('whoop');
  await settle();
  audio.failCreate = null;
  sounds.play('whoop');
  await settle();
  // No remove appears, since there never was a player to remove; the rejected promise is just
  // dropped from the map, and the second play creates again.
  expect(audio.calls).toEqual(['mode', 'create 0.8', 'create 0.8', 'seek 0', 'play']);
  expect(warnings().map((r) => r.data)).toEqual([{ sound: 'whoop', error: 'Error: no such asset' }]);
});

test('a failing audio-mode call is logged once and never holds back later plays', async () => {
  const { sounds, audio, warnings } = start();
  audio.failMode = new Error('session busy');
  sounds.play('click');
  await settle();
  sounds.play('click');
  await settle();
  // The mode appears once although it failed: its promise is kept with the failure already caught,
  // so the second click waits on it and goes on to play.
  expect(audio.calls).toEqual(['mode', 'create 0.5', 'seek 0', 'play', 'seek 0', 'play']);
  expect(warnings().map((r) => [r.message, r.data])).toEqual([['could not set the audio mode', { error: 'Error: session busy' }]]);
});

test('play never throws and leaves no unhandled rejection, whatever the platform does', async () => {
  const { sounds, setAudio, warnings } = start();
  setAudio({
    // Throws at once instead of returning a rejected promise. The sound module makes both calls
    // inside a then, which turns such a throw into a rejection it can catch.
    setAudioMode: () => {
      throw new Error('mode failed at once');
    },
    createPlayer: () => {
      throw new Error('player failed at once');
    },
  });
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => sounds.play('error')).not.toThrow();
    // The cast gets a name past the type check that the sound table does not hold.
    expect(() => sounds.play('nonsense' as never)).not.toThrow();
    await settle();
    // Node reports unhandled rejections after the microtasks have run, so the test waits one turn
    // of the event loop longer before it looks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
    const logged = warnings().map((r) => r.data);
    expect(logged).toHaveLength(3);
    // The order is left open: the unknown name fails before its first await, so its warning comes
    // ahead of the two from the earlier play.
    expect(logged).toEqual(
      expect.arrayContaining([
        { error: 'Error: mode failed at once' },
        { sound: 'error', error: 'Error: player failed at once' },
        { sound: 'nonsense', error: 'RangeError: no sound named nonsense' },
      ]),
    );
  } finally {
    // The listener sits on the whole process and would outlive the test if an expectation failed
    // before this.
    process.off('unhandledRejection', unhandled);
  }
});
