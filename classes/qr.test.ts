import qrcode from 'qrcode-generator';

import { qrEncoder, qrPath, qrSvg, type QrMatrix } from './qr';

const grid = (rows: string[]): QrMatrix => ({ size: rows.length, isDark: (r, c) => rows[r]![c] === '#' });

test('each run of dark modules in a row is one rectangle, moved in by the quiet zone', () => {
  expect(qrPath(grid(['##.', '...', '#.#']))).toBe('M1 1h2v1h-2zM1 3h1v1h-1zM3 3h1v1h-1z');
  expect(qrPath(grid(['..', '..']))).toBe('');
});

test('the link is encoded at level M, and the document has one module of quiet zone on each side', async () => {
  const link = 'https://corvelin.example/app/join/AB12CD';
  const reference = qrcode(0, 'M');
  reference.addData(link, 'Byte');
  reference.make();
  const matrix = await qrEncoder(link);
  expect(matrix.size).toBe(reference.getModuleCount());
  for (let r = 0; r < matrix.size; r++) for (let c = 0; c < matrix.size; c++) expect(matrix.isDark(r, c)).toBe(reference.isDark(r, c));

  const svg = await qrSvg(link, { dark: '#062C40', light: '#FFFFFF' });
  const side = matrix.size + 2;
  expect(svg).toContain(`viewBox="0 0 ${side} ${side}"`);
  expect(svg.match(/<path /g)).toHaveLength(1);
  expect(svg).toContain('fill="#062C40"');
  expect(svg).toContain(`<rect width="${side}" height="${side}" fill="#FFFFFF"/>`);
});

test('a failing encoder rejects', async () => {
  await expect(qrSvg('x', { dark: '#000', light: '#fff' }, () => { throw new Error('too long'); })).rejects.toThrow('too long');
});
