import { desktopColumns } from './desktopColumns';

test.each([
  [700, 88, 0, 552, true],
  [960, 88, 0, 760, true],
  [1023, 88, 0, 760, true],
  [1024, 88, 328, 528, true],
  [1200, 88, 380, 652, true],
  [1279, 88, 380, 731, true],
  [1280, 256, 307, 637, false],
  [1440, 280, 346, 734, false],
  [1920, 280, 380, 760, false],
])('a window %i dp wide: rail %i, pane %i, centre %i, compact %p', (width, rail, pane, center, compact) => {
  expect(desktopColumns(width)).toEqual({ rail, pane, center, compact });
});

