// The root's load steps, run once as its module loads: a fresh copy of the root per case.
import type { LogRecord } from '../../domain/log';

// The hold has no behaviour yet; each case supplies its own once the fresh module copies exist.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn(async () => {}) }));

/**
 * Each function stands for the outcome of one asynchronous load step: it may resolve, reject or,
 * for hold, throw at once.
 */
interface Case {
  hold: () => Promise<boolean>;
  forget: () => Promise<boolean>;
}

async function load({ hold, forget }: Case) {
  const order: string[] = [];
  let logs: () => LogRecord[] = () => [];
  // Inside this block modules come from a fresh registry. The root then shares the very copies of
  // lock, packs, log and splash that are required and spied on here, and not those of an earlier
  // case.
  jest.isolateModules(() => {
    // loaded first: its set-up quiets the console while it loads, then puts the console back
    require('../../motion/glassTier');
    for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => {});
    const splash = require('expo-splash-screen') as { preventAutoHideAsync: jest.Mock };
    splash.preventAutoHideAsync.mockImplementation(() => {
      order.push('hold the splash');
      return hold();
    });
    const lock = require('../lock') as typeof import('../lock');
    const packs = require('../packs/installed') as typeof import('../packs/installed');
    // The spies must be in place before the root is required, because its steps run during that
    // require.
    jest.spyOn(packs, 'loadInstalledPacks').mockImplementation(() => void order.push('packs'));
    jest.spyOn(lock, 'forgetLeftoverPin').mockImplementation((on) => {
      order.push(`leftover PIN (lock ${on ? 'on' : 'off'})`);
      return forget();
    });
    const log = require('../../domain/log') as typeof import('../../domain/log');
    // Kept as a function so that the records are read after the background steps have settled,
    // from the log copy this root wrote to.
    logs = () => log.recentLogs().filter((r) => r.scope === 'root');
    require('../root');
    // The second require returns the cached module. If the steps ran again, the order list would
    // hold more than three entries.
    require('../root');
  });
  // Waiting for setImmediate lets pending promise callbacks run first, so a rejected step has
  // logged its line by then.
  await new Promise((resolve) => setImmediate(resolve));
  return { order, logs: logs().map((r) => [r.level, r.message]) };
}

afterEach(() => jest.restoreAllMocks());

test('packs, then the leftover PIN in the background, then the splash is held; once per process', async () => {
  const { order, logs } = await load({ hold: async () => true, forget: async () => false });
  // The PIN entry is recorded when the call is made, not when it finishes, so this order does not
  // show that the splash waits for it.
  expect(order).toEqual(['packs', 'leftover PIN (lock off)', 'hold the splash']);
  expect(logs).toEqual([]);
});

test.each<[string, Case, [string, string][]]>([
  ['a PIN was forgotten', { hold: async () => true, forget: async () => true }, [['info', 'forgot a PIN left by an earlier install']]],
  ['forgetting fails', { hold: async () => true, forget: () => Promise.reject(new Error('keychain')) }, [['warn', 'could not forget a leftover PIN']]],
  ['holding the splash fails', { hold: () => Promise.reject(new Error('no splash')), forget: async () => false }, [['warn', 'could not hold the splash screen']]],
  [
    'holding throws at once',
    {
      // A synchronous throw escapes a handler attached only to the returned promise, so this case
      // needs its own row beside the rejection.
      hold: () => {
        throw new Error('no module');
      },
      forget: async () => false,
    },
    [['warn', 'could not hold the splash screen']],
  ],
])('when %s, start-up goes on with the log line', async (_name, steps, expected) => {
  const { order, logs } = await load(steps);
  // All three steps were reached whichever of them failed, since each entry is pushed before the
  // outcome is produced.
  expect(order).toHaveLength(3);
  expect(logs).toEqual(expected);
});
