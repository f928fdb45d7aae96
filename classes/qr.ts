// The QR code of an invite link as SVG text: one path of the dark modules inside a quiet zone of
// one module, at error-correction level M.
import qrcode from 'qrcode-generator';

/** A module matrix: `size` modules a side, `isDark` by row and column. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** Encodes a text; may throw or reject (the card is given one, so tests can fail it). */
export type QrEncoder = (text: string) => QrMatrix | Promise<QrMatrix>;

export const QUIET_ZONE = 1;

export const qrEncoder: QrEncoder = (text) => {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  return { size: code.getModuleCount(), isDark: (row, col) => code.isDark(row, col) };
};

/** The path of the dark modules, each run of a row as one rectangle, offset by the quiet zone. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.isDark(row, col)) col++;
      parts.push(`M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${col - start}v1h-${col - start}z`);
    }
  }
  return parts.join('');
}

/** The SVG document of `text`: the light colour fills the square, the dark modules lie on it. */
export async function qrSvg(text: string, colours: { dark: string; light: string }, encode: QrEncoder = qrEncoder): Promise<string> {
  const matrix = await encode(text);
  const side = matrix.size + 2 * QUIET_ZONE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="${colours.light}"/>` +
    `<path d="${qrPath(matrix)}" fill="${colours.dark}"/>` +
    `</svg>`
  );
}
