import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { copyText, setClipboard } from './clipboard';
import { setShareSheet, shareMessage } from './share';
import { shareMessage as shareOnWeb } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const setString = jest.mocked(Clipboard.setStringAsync);

const g = globalThis as { navigator?: unknown };
const savedNavigator = g.navigator;
afterEach(() => {
  setString.mockClear();
  setShareSheet(null);
  setClipboard(null);
  g.navigator = savedNavigator;
});

test('the clipboard takes the text, and a refusal rejects', async () => {
  await copyText('AB12CD');
  expect(setString).toHaveBeenCalledWith('AB12CD');
  setString.mockResolvedValueOnce(false);
  await expect(copyText('AB12CD')).rejects.toThrow('refused');
  setString.mockRejectedValueOnce(new Error('denied'));
  await expect(copyText('AB12CD')).rejects.toThrow('denied');
});

test('on a device the system sheet gets the message, and its failure reaches the caller', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
  await expect(shareMessage('hello')).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ message: 'hello' });
  share.mockRejectedValueOnce(new Error('no activity'));
  await expect(shareMessage('hello')).rejects.toThrow('no activity');
  share.mockRestore();
});

describe('on the web', () => {
  test('a browser without a share sheet copies the message', async () => {
    await expect(shareOnWeb('hello')).resolves.toBe('copied');
    expect(setString).toHaveBeenCalledWith('hello');
    setString.mockResolvedValueOnce(false);
    await expect(shareOnWeb('hello')).rejects.toThrow('refused');
  });

  test.each([
    ['shares', undefined, 'shared'],
    ['is closed by the user', Object.assign(new Error('closed'), { name: 'AbortError' }), 'shared'],
    ['fails', Object.assign(new Error('blocked'), { name: 'NotAllowedError' }), 'blocked'],
  ])("the browser's sheet %s", async (_, failure, outcome) => {
    const share = jest.fn(async () => {
      if (failure) throw failure;
    });
    g.navigator = { ...(savedNavigator as object), share };
    const result = shareOnWeb('hello');
    if (outcome === 'blocked') await expect(result).rejects.toThrow('blocked');
    else await expect(result).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    expect(setString).not.toHaveBeenCalled();
  });
});

test('a sheet put in place answers on both platforms', async () => {
  const sheet = jest.fn(async () => 'copied' as const);
  setShareSheet(sheet);
  await expect(shareMessage('a')).resolves.toBe('copied');
  await expect(shareOnWeb('b')).resolves.toBe('copied');
  expect(sheet.mock.calls).toEqual([['a'], ['b']]);
});
