// The icons of the settings rows that the kit does not draw, on its 24-unit grid.
import { Circle, Path, Rect } from 'react-native-svg';

import { glyph, stroke } from '../../ui/icons';

/** A painter's palette with its colour wells. */
export const PaletteGlyph = glyph('PaletteGlyph', (color) => (
  <>
    <Path d="M12 3.5a8.5 8.5 0 100 17c1.3 0 1.9-.8 1.9-1.7 0-1.3-1.2-1.6-1.2-2.8 0-1 .8-1.7 1.9-1.7h2.1c2.2 0 3.8-1.7 3.8-3.9C20.5 6.6 16.7 3.5 12 3.5z" {...stroke(color)} />
    <Circle cx={7.8} cy={11} r={1.2} fill={color} />
    <Circle cx={10.5} cy={7.4} r={1.2} fill={color} />
    <Circle cx={15} cy={7.6} r={1.2} fill={color} />
  </>
));

/** A graduate's cap: the school. */
export const SchoolCapGlyph = glyph('SchoolCapGlyph', (color) => (
  <Path d="M2.5 9.5L12 5l9.5 4.5L12 14zM6.5 11.5V16c1.5 1.4 3.4 2 5.5 2s4-.6 5.5-2v-4.5M21.5 9.5v5" {...stroke(color)} />
));

/** An "i" in a ring. */
export const InfoGlyph = glyph('InfoGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(color)} />
    <Path d="M12 11v5.5" {...stroke(color)} />
    <Circle cx={12} cy={7.8} r={1.2} fill={color} />
  </>
));

/** Three bars rising. */
export const ChartGlyph = glyph('ChartGlyph', (color) => <Path d="M4 20h16M6.5 16.5v-4M12 16.5v-9M17.5 16.5V10" {...stroke(color)} />);

/** A crescent moon. */
export const MoonGlyph = glyph('SettingsMoonGlyph', (color) => <Path d="M19.5 14.5A8 8 0 119.5 4.5a6.5 6.5 0 0010 10z" {...stroke(color)} />);

/** A globe with its meridian and parallels: languages. */
export const GlobeGlyph = glyph('GlobeGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M3.5 12h17M12 3.5c2.3 2.4 3.4 5.2 3.4 8.5s-1.1 6.1-3.4 8.5c-2.3-2.4-3.4-5.2-3.4-8.5S9.7 5.9 12 3.5z" {...stroke(color)} />
  </>
));

/** A phone between two buzz marks. */
export const VibrateGlyph = glyph('VibrateGlyph', (color) => (
  <>
    <Rect x={8} y={4} width={8} height={16} rx={2} {...stroke(color)} />
    <Path d="M4.5 9v6M19.5 9v6" {...stroke(color)} />
  </>
));

/** A gentle wave: calmer motion. */
export const WaveGlyph = glyph('WaveGlyph', (color) => <Path d="M3 12c2-3 4-3 6 0s4 3 6 0 4-3 6 0" {...stroke(color)} />);

/** A speaker with a sound wave. */
export const SpeakerGlyph = glyph('SpeakerGlyph', (color) => (
  <Path d="M4.5 9.5h3l4.5-4v13l-4.5-4h-3zM15.5 9a4 4 0 010 6M18 6.5a7.5 7.5 0 010 11" {...stroke(color)} />
));

/** A smiling face: the mascot. */
export const SmileGlyph = glyph('SmileGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M8.5 14c.9 1.3 2.1 2 3.5 2s2.6-.7 3.5-2" {...stroke(color)} />
    <Circle cx={9.2} cy={10} r={1.1} fill={color} />
    <Circle cx={14.8} cy={10} r={1.1} fill={color} />
  </>
));

/** A closed padlock. */
export const LockGlyph = glyph('LockGlyph', (color) => (
  <>
    <Rect x={5} y={10.5} width={14} height={10} rx={2.5} {...stroke(color)} />
    <Path d="M8 10.5V8a4 4 0 018 0v2.5M12 14.5v2" {...stroke(color)} />
  </>
));

/** A clock face. */
export const ClockGlyph = glyph('ClockGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M12 7.5V12l3 2" {...stroke(color)} />
  </>
));

/** A key. */
export const KeyGlyph = glyph('KeyGlyph', (color) => (
  <>
    <Circle cx={8} cy={12} r={3.5} {...stroke(color)} />
    <Path d="M11.5 12h9M17.5 12v3M20.5 12v2.5" {...stroke(color)} />
  </>
));

/** A beetle: a bug to report. */
export const BugGlyph = glyph('BugGlyph', (color) => (
  <>
    <Rect x={7.5} y={7.5} width={9} height={12} rx={4.5} {...stroke(color)} />
    <Path d="M9.5 7.5a2.5 2.5 0 015 0M7.5 12H4M20 12h-3.5M7.8 16.5L5 18.5M16.2 16.5l2.8 2M7.8 9L5.5 7M16.2 9l2.3-2M12 11v8" {...stroke(color)} />
  </>
));

/** A page of text. */
export const DocumentGlyph = glyph('DocumentGlyph', (color) => (
  <Path d="M14 3.5H7.5A1.5 1.5 0 006 5v14a1.5 1.5 0 001.5 1.5h9A1.5 1.5 0 0018 19V7.5zM14 3.5v4h4M9 12h6M9 15.5h6" {...stroke(color)} />
));

/** A play triangle in a ring: run the intro again. */
export const PlayGlyph = glyph('PlayGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M10 8.5v7l5.5-3.5z" {...stroke(color)} />
  </>
));

/** A question mark in a speech bubble: help. */
export const HelpGlyph = glyph('HelpGlyph', (color) => (
  <>
    <Path d="M12 3.5a8.5 8.5 0 00-7.4 12.7L3.5 20.5l4.3-1.1A8.5 8.5 0 1012 3.5z" {...stroke(color)} />
    <Path d="M9.8 9.8a2.3 2.3 0 114 1.6c-.9.7-1.8 1.1-1.8 2.4" {...stroke(color)} />
    <Circle cx={12} cy={16.6} r={1.1} fill={color} />
  </>
));

/** An arrow into a tray: a download. */
export const DownloadGlyph = glyph('DownloadGlyph', (color) => <Path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" {...stroke(color)} />);

/** Two speech bubbles: posts in the class. */
export const ChatGlyph = glyph('ChatGlyph', (color) => (
  <Path d="M4 5.5h10a1.5 1.5 0 011.5 1.5v5.5A1.5 1.5 0 0114 14H8.5L5 17v-3H4a1.5 1.5 0 01-1.5-1.5V7A1.5 1.5 0 014 5.5zM18.5 9H20a1.5 1.5 0 011.5 1.5V16a1.5 1.5 0 01-1.5 1.5h-1v3l-3.5-3H11" {...stroke(color)} />
));

/** The sun half over the horizon: tomorrow's digest. */
export const SunriseGlyph = glyph('SunriseGlyph', (color) => (
  <Path d="M7 16.5a5 5 0 0110 0M2.5 16.5h19M12 4.5v3M5.3 9.3l1.8 1.8M18.7 9.3l-1.8 1.8M6 20h12" {...stroke(color)} />
));

/** A calendar page with a check: a settled day. */
export const CalendarCheckGlyph = glyph('CalendarCheckGlyph', (color) => (
  <Path d="M5 6.5h14a1.5 1.5 0 011.5 1.5v11A1.5 1.5 0 0119 20.5H5A1.5 1.5 0 013.5 19V8A1.5 1.5 0 015 6.5zM3.5 11h17M8 3.5v4M16 3.5v4M9 15.5l2 2 4-4" {...stroke(color)} />
));
