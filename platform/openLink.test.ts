import * as Linking from 'expo-linking';

import { setLinkOpener, webAddress } from './links';
import { openLink } from './openLink';
import { openLink as openLinkWeb } from './openLink.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const openURL = jest.mocked(Linking.openURL);

afterEach(() => {
  setLinkOpener(null);
  openURL.mockClear();
});

test.each([
  ['https://status.example.org', 'https://status.example.org'],
  ['  http://127.0.0.1:8080/status  ', 'http://127.0.0.1:8080/status'],
  ['HTTPS://Example.org/a?b=1#c', 'HTTPS://Example.org/a?b=1#c'],
])('%p is opened as %p', (given, opened) => {
  expect(webAddress(given)).toBe(opened);
});

test.each([[''], ['   '], [undefined], [null], [42], ['javascript:alert(1)'], ['mailto:a@b.c'], ['file:///etc/passwd'], ['corvelin://join/ABC123'], ['status.example.org'], ['http//broken'], ['https://'], ['https://a b.example']])(
  '%p is refused',
  async (address) => {
    expect(() => webAddress(address)).toThrow(TypeError);
    await expect(openLink(address as string)).rejects.toThrow(TypeError);
    await expect(openLinkWeb(address as string)).rejects.toThrow(TypeError);
    expect(openURL).not.toHaveBeenCalled();
  },
);

test('on a device the system opens the address, and its failure reaches the caller', async () => {
  await openLink('https://status.example.org');
  expect(openURL).toHaveBeenCalledWith('https://status.example.org');
  openURL.mockRejectedValueOnce(new Error('no browser'));
  await expect(openLink('https://status.example.org')).rejects.toThrow('no browser');
});

test('on the web a new tab opens without a way back to the app', async () => {
  const open = jest.fn(() => null);
  const saved = window.open;
  window.open = open as unknown as typeof window.open;
  try {
    await openLinkWeb('https://status.example.org');
    expect(open).toHaveBeenCalledWith('https://status.example.org', '_blank', 'noopener,noreferrer');
  } finally {
    window.open = saved;
  }
  expect(openURL).not.toHaveBeenCalled();
});

test('an opener put in place gets the checked address, and null brings the platform back', async () => {
  const opener = jest.fn(async () => {});
  setLinkOpener(opener);
  await openLink(' https://a.example ');
  expect(opener).toHaveBeenCalledWith('https://a.example');
  expect(openURL).not.toHaveBeenCalled();
  await expect(openLink('ftp://a.example')).rejects.toThrow(TypeError);
  expect(opener).toHaveBeenCalledTimes(1);
  setLinkOpener(null);
  await openLink('https://a.example');
  expect(openURL).toHaveBeenCalledTimes(1);
});
