// The class feed's icons: one per event type, one per reaction (outlined, and filled for the
// user's own), and the event sheet's actions, on the kit's 24-unit grid.
import { Circle, Path } from 'react-native-svg';

import type { Reaction } from '../services/classes/actions';
import type { EventType } from '../services/classes/records';
import { glyph, SparkleGlyph, stroke, type Icon } from '../ui/icons';

/** An exam sheet with ticked lines. */
export const ExamGlyph = glyph('ExamGlyph', (color) => (
  <Path d="M7 3.5h7.5l3.5 3.5v12A1.5 1.5 0 0116.5 20.5h-9.5A1.5 1.5 0 015.5 19V5A1.5 1.5 0 017 3.5zM8.5 10.5l1.2 1.2 2.3-2.4M13.5 11h2M8.5 15.5l1.2 1.2 2.3-2.4M13.5 16h2" {...stroke(color, 1.9)} />
));

/** A notepad with its rings. */
export const NotepadGlyph = glyph('NotepadGlyph', (color) => (
  <Path d="M6.5 5h11A1.5 1.5 0 0119 6.5v12a1.5 1.5 0 01-1.5 1.5h-11A1.5 1.5 0 015 18.5v-12A1.5 1.5 0 016.5 5zM9 3v4M12 3v4M15 3v4M8.5 11h7M8.5 14.5h7M8.5 18h4" {...stroke(color, 1.9)} />
));

/** A laboratory flask. */
export const FlaskGlyph = glyph('FlaskGlyph', (color) => (
  <Path d="M9.5 3.5h5M10.5 3.5v5.5L5.3 18a1.6 1.6 0 001.4 2.5h10.6a1.6 1.6 0 001.4-2.5L13.5 9V3.5M7.8 14h8.4" {...stroke(color, 1.9)} />
));

export const TYPE_ICONS: Readonly<Record<EventType, Icon>> = Object.freeze({
  test: ExamGlyph,
  homework: NotepadGlyph,
  project: FlaskGlyph,
  other: SparkleGlyph,
});

/** A filled circle with a check cut out of it: the day is firm. */
export const CheckCircleGlyph = glyph('CheckCircleGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={10} fill={color} />
    <Path d="M7.5 12.5l3 3 6-6.5" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
  </>
));

const ThumbsUpGlyph = glyph('ThumbsUpGlyph', (color) => (
  <Path d="M7.5 10.5v9h-3v-9zM7.5 10.5l3.5-6.5a2 2 0 012.5 2.3l-.7 3.2h5a1.8 1.8 0 011.8 2.2l-1.4 6.3a2 2 0 01-2 1.5H7.5" {...stroke(color, 1.9)} />
));

const PressedHandsGlyph = glyph('PressedHandsGlyph', (color) => (
  <Path d="M12 6v13M12 6l-1.4-2a1.3 1.3 0 00-2.3.9L8 11l-3 3.5V20M12 6l1.4-2a1.3 1.3 0 012.3.9L16 11l3 3.5V20" {...stroke(color, 1.9)} />
));

const NervousGlyph = glyph('NervousGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color, 1.9)} />
    <Circle cx={9} cy={10} r={1.1} fill={color} />
    <Circle cx={15} cy={10} r={1.1} fill={color} />
    <Path d="M8 15h8M10 15v1.6M12 15v1.6M14 15v1.6M8 16.6h8" {...stroke(color, 1.5)} />
  </>
));

const FlameGlyph = glyph('FlameGlyph', (color) => (
  <Path d="M12 21a6 6 0 006-6c0-4-3-5.5-3.5-9.5C12 7 11 9 11 11c-1-.8-1.5-2-1.5-3C7.6 9.6 6 12 6 15a6 6 0 006 6z" {...stroke(color, 1.9)} />
));

const MoonGlyph = glyph('MoonGlyph', (color) => <Path d="M19.5 14.5A8 8 0 119.5 4.5a6.5 6.5 0 0010 10z" {...stroke(color, 1.9)} />);

/** One icon per reaction; the emoji are what is stored and sent. */
export const REACTION_ICONS: Readonly<Record<Reaction, Icon>> = Object.freeze({
  '👍': ThumbsUpGlyph,
  '🙏': PressedHandsGlyph,
  '😬': NervousGlyph,
  '🔥': FlameGlyph,
  '😴': MoonGlyph,
});

const ThumbsUpFilled = glyph('ThumbsUpFilled', (color) => (
  <Path d="M7.5 10.5v9h-3v-9zM7.5 10.5l3.5-6.5a2 2 0 012.5 2.3l-.7 3.2h5a1.8 1.8 0 011.8 2.2l-1.4 6.3a2 2 0 01-2 1.5H7.5z" {...stroke(color, 1.9)} fill={color} />
));

const PressedHandsFilled = glyph('PressedHandsFilled', (color) => (
  <Path d="M12 6v13M12 6l-1.4-2a1.3 1.3 0 00-2.3.9L8 11l-3 3.5V20h7zM12 6l1.4-2a1.3 1.3 0 012.3.9L16 11l3 3.5V20h-7z" {...stroke(color, 1.9)} fill={color} />
));

const NervousFilled = glyph('NervousFilled', (color) => (
  <>
    <Circle cx={12} cy={12} r={9.4} fill={color} />
    <Circle cx={9} cy={10} r={1.2} fill="#ffffff" />
    <Circle cx={15} cy={10} r={1.2} fill="#ffffff" />
    <Path d="M8 15h8M10 15v1.6M12 15v1.6M14 15v1.6M8 16.6h8" {...stroke('#ffffff', 1.5)} />
  </>
));

const FlameFilled = glyph('FlameFilled', (color) => (
  <Path d="M12 21a6 6 0 006-6c0-4-3-5.5-3.5-9.5C12 7 11 9 11 11c-1-.8-1.5-2-1.5-3C7.6 9.6 6 12 6 15a6 6 0 006 6z" {...stroke(color, 1.9)} fill={color} />
));

const MoonFilled = glyph('MoonFilled', (color) => <Path d="M19.5 14.5A8 8 0 119.5 4.5a6.5 6.5 0 0010 10z" {...stroke(color, 1.9)} fill={color} />);

/** The reactions' icons filled, for the ones the user gave. */
export const REACTION_ICONS_FILLED: Readonly<Record<Reaction, Icon>> = Object.freeze({
  '👍': ThumbsUpFilled,
  '🙏': PressedHandsFilled,
  '😬': NervousFilled,
  '🔥': FlameFilled,
  '😴': MoonFilled,
});

/** A pencil writing a line. */
export const PencilGlyph = glyph('PencilGlyph', (color) => <Path d="M4.5 19.5l1-4.2L15.8 5a2 2 0 012.8 0l.4.4a2 2 0 010 2.8L8.7 18.5zM13.8 7l3.2 3.2" {...stroke(color, 1.9)} />);

/** A question mark in a circle. */
export const QuestionGlyph = glyph('QuestionGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color, 1.9)} />
    <Path d="M9.6 9.6a2.5 2.5 0 014.8.9c0 1.7-2.4 2-2.4 3.7" {...stroke(color, 1.9)} />
    <Circle cx={12} cy={16.9} r={1.1} fill={color} />
  </>
));

/** Three dots in a row. */
export const DotsGlyph = glyph('DotsGlyph', (color) => (
  <>
    <Circle cx={5.5} cy={12} r={1.8} fill={color} />
    <Circle cx={12} cy={12} r={1.8} fill={color} />
    <Circle cx={18.5} cy={12} r={1.8} fill={color} />
  </>
));

/** A filled warning triangle with its mark cut out. */
export const WarningFilledGlyph = glyph('WarningFilledGlyph', (color) => (
  <Path fillRule="evenodd" d="M10.7 3.8a1.5 1.5 0 012.6 0l8 14A1.5 1.5 0 0120 20H4a1.5 1.5 0 01-1.3-2.2zM11 9h2v5h-2zM12 15.5a1.2 1.2 0 110 2.4 1.2 1.2 0 010-2.4z" fill={color} />
));
