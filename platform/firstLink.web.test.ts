import { takeFirstLink } from './firstLink.web';

type Place = { pathname: string; search: string; hash: string };

function page(address: Place) {
  const replaced: string[] = [];
  const window = { location: address, history: { state: { kept: true }, replaceState: (_state: unknown, _title: string, url: string) => void replaced.push(url) } };
  (globalThis as { window?: unknown }).window = window;
  return replaced;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test.each([
  ['a join link becomes its answer', { pathname: '/app/join/ab12cd', search: '?x=1', hash: '' }, '/class', ['/class']],
  ['an unchanged address stays', { pathname: '/settings', search: '?highlight=a', hash: '#b' }, null, []],
  ['nothing to open stays home', { pathname: '/join/ab12cd', search: '', hash: '' }, '', ['/']],
])('%s', (_name, address, answer, replaced) => {
  const history = page(address);
  const rewrite = jest.fn((link: { path: string; initial: true }) => answer ?? link.path);
  takeFirstLink(rewrite);
  expect(rewrite).toHaveBeenCalledWith({ path: `${address.pathname}${address.search}${address.hash}`, initial: true });
  expect(history).toEqual(replaced);
});

test('without a page nothing is read', () => {
  const rewrite = jest.fn();
  takeFirstLink(rewrite);
  expect(rewrite).not.toHaveBeenCalled();
});
