import { errorData, logRejection, logger, recentLogs, startCrashReports, track } from './log';

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const last = () => recentLogs()[recentLogs().length - 1]!;

describe('logger', () => {
  test('keeps the last 200 records, oldest first, in the one live list', () => {
    const list = recentLogs();
    const l = logger('bulk');
    for (let i = 1; i <= 250; i++) l.debug(`call ${i}`, i);
    expect(recentLogs()).toBe(list);
    expect(list).toHaveLength(200);
    expect(list[0]!.message).toBe('call 51');
    expect(list.map((r) => r.data)).toEqual(Array.from({ length: 200 }, (_, i) => i + 51));
  });

  test('a record carries level, scope, message, the data object itself and the time', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const data = { id: 1 };
    logger('classes').info('feed read failed', data);
    expect(last()).toEqual({ level: 'info', scope: 'classes', message: 'feed read failed', data, at: 1_700_000_000_000 });
    expect(last().data).toBe(data);
  });

  test('debug only records; info, warn and error print at their severity', () => {
    const l = logger('sync');
    l.debug('quiet', { a: 1 });
    expect(last().level).toBe('debug');
    expect(log).not.toHaveBeenCalled();

    l.info('round done');
    l.warn('slow', { ms: 900 });
    l.error('failed', new Error('x'));
    expect(log).toHaveBeenCalledWith('[sync] round done');
    expect(warn).toHaveBeenCalledWith('[sync] slow', { ms: 900 });
    expect(error).toHaveBeenCalledWith('[sync] failed', expect.any(Error));
    expect(recentLogs().slice(-3).map((r) => r.level)).toEqual(['info', 'warn', 'error']);
  });

  test.each([undefined, 0, false, ''])('data that counts as false (%j) is recorded but not printed', (data) => {
    logger('packs').warn('no update', data);
    expect(warn).toHaveBeenCalledWith('[packs] no update');
    expect(warn.mock.calls[0]).toHaveLength(1);
    expect(last().data).toBe(data);
  });

  test('a console that throws does not reach the caller', () => {
    warn.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logger('root').warn('still fine')).not.toThrow();
    expect(last().message).toBe('still fine');
  });

  test('a message or scope without a plain text form is recorded as given and does not throw', () => {
    const odd = { toString: () => { throw new Error('no text'); } };
    const sym = Symbol('m');
    expect(() => logger('root').info(sym as unknown as string)).not.toThrow();
    expect(last().message).toBe(sym);
    expect(() => logger(odd as unknown as string).error('boom')).not.toThrow();
    expect(last().scope).toBe(odd);
    expect(() => logRejection('root', sym as unknown as string, 'warn')(new Error('x'))).not.toThrow();
    expect(last().message).toBe(sym);
  });
});

describe('errorData', () => {
  test('follows the chain of causes down to a plain value', () => {
    const inner = new TypeError('socket closed', { cause: 'timeout' });
    const outer = new Error('refresh failed', { cause: inner });
    expect(errorData(outer)).toEqual({
      name: 'Error',
      message: 'refresh failed',
      cause: { name: 'TypeError', message: 'socket closed', cause: { value: 'timeout' } },
    });
  });

  test.each([
    [42, { value: '42' }],
    ['plain text', { value: 'plain text' }],
    [undefined, { value: 'undefined' }],
    [null, { value: 'null' }],
    [{ code: 'PT426' }, { value: '[object Object]' }],
    [{ toString: () => 'custom' }, { value: 'custom' }],
    [Object.create(null), { value: '[object]' }],
  ])('%p gives %j', (value, expected) => {
    expect(errorData(value)).toEqual(expected);
  });

  test('a cause chain that loops stops at the error already seen', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    (a as { cause?: unknown }).cause = b;
    expect(errorData(a)).toEqual({ name: 'Error', message: 'a', cause: { name: 'Error', message: 'b' } });
  });

  test('never throws, also for values that cannot be read', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    expect(errorData(proxy)).toEqual({ value: '[object]' });
  });
});

describe('logRejection', () => {
  test('records the error data at debug by default and prints nothing', () => {
    logRejection('classes', 'could not refresh the classes')(new Error('offline'));
    expect(last()).toMatchObject({
      level: 'debug',
      scope: 'classes',
      message: 'could not refresh the classes',
      data: { name: 'Error', message: 'offline' },
    });
    expect(log).not.toHaveBeenCalled();
  });

  test.each([
    ['info', () => log],
    ['warn', () => warn],
    ['error', () => error],
    ['notice', () => log],
  ])('level %s is recorded as given and printed with its error data', (level, consoleOf) => {
    logRejection('push', 'register failed', level)('denied');
    expect(last()).toMatchObject({ level, scope: 'push', data: { value: 'denied' } });
    expect(consoleOf()).toHaveBeenCalledWith('[push] register failed', { value: 'denied' });
  });

  test('the error data is printed even when it is all there is', () => {
    logRejection('lock', 'unlock failed', 'info')(undefined);
    expect(log).toHaveBeenCalledWith('[lock] unlock failed', { value: 'undefined' });
  });
});

test('route tracking and crash reports do nothing', () => {
  const count = recentLogs().length;
  expect(track('/calendar/week')).toBeUndefined();
  expect(startCrashReports()).toBeUndefined();
  expect(recentLogs()).toHaveLength(count);
  expect(log).not.toHaveBeenCalled();
});
