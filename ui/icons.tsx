// The kit's own few icons, drawn with react-native-svg on a 24-unit grid. Every control takes an
// icon as a component drawn with a size and a colour, so screens may bring their own.
import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export interface IconProps {
  size: number;
  color: string;
}

export type Icon = ComponentType<IconProps>;

/** An icon drawn on the 24-unit grid. */
export function glyph(name: string, draw: (color: string) => ReactNode): Icon {
  function Glyph({ size, color }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {draw(color)}
      </Svg>
    );
  }
  Glyph.displayName = name;
  return Glyph;
}

export const stroke = (color: string, strokeWidth = 2.2) => ({ stroke: color, strokeWidth, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' });

/** A caret pointing to the end of the row. */
export const CaretRight = glyph('CaretRight', (color) => <Path d="M9 5l7 7-7 7" {...stroke(color)} />);

// the mark inside a filled circle is drawn in white, so it reads on any fill
const MARK = '#FFFFFF';

/** A check in a filled circle: work that went well. */
export const CheckCircleFill = glyph('CheckCircleFill', (color) => (
  <>
    <Circle cx={12} cy={12} r={11} fill={color} />
    <Path d="M7 12.5l3.5 3.5L17 9" {...stroke(MARK)} strokeWidth={2.4} />
  </>
));

/** A cross in a filled circle: work that failed. */
export const CrossCircleFill = glyph('CrossCircleFill', (color) => (
  <>
    <Circle cx={12} cy={12} r={11} fill={color} />
    <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" {...stroke(MARK)} strokeWidth={2.4} />
  </>
));

/** A warning sign in a filled circle: work that found nothing or could not finish. */
export const WarningCircleFill = glyph('WarningCircleFill', (color) => (
  <>
    <Circle cx={12} cy={12} r={11} fill={color} />
    <Path d="M12 6.5v7" {...stroke(MARK)} strokeWidth={2.6} />
    <Circle cx={12} cy={17.25} r={1.5} fill={MARK} />
  </>
));

/** Three people, filled: a group without a picture of its own. */
export const GroupGlyph = glyph('GroupGlyph', (color) => (
  <>
    <Circle cx={12} cy={7.5} r={3.5} fill={color} />
    <Path d="M5.5 19.5c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6v.5h-13z" fill={color} />
    <Circle cx={5} cy={9.5} r={2.5} fill={color} opacity={0.75} />
    <Path d="M0.5 19c0-2.6 1.9-4.5 4.5-4.5 .9 0 1.7.2 2.4.6-1.4 1.2-2.3 2.9-2.4 4.9H.5z" fill={color} opacity={0.75} />
    <Circle cx={19} cy={9.5} r={2.5} fill={color} opacity={0.75} />
    <Path d="M23.5 19c0-2.6-1.9-4.5-4.5-4.5-.9 0-1.7.2-2.4.6 1.4 1.2 2.3 2.9 2.4 4.9h4.5z" fill={color} opacity={0.75} />
  </>
));

export const PlusGlyph = glyph('PlusGlyph', (color) => <Path d="M12 5v14M5 12h14" {...stroke(color)} />);

export const CloseGlyph = glyph('CloseGlyph', (color) => <Path d="M6 6l12 12M18 6L6 18" {...stroke(color)} />);

export const CalendarGlyph = glyph('CalendarGlyph', (color) => (
  <Path d="M5 6.5h14a1.5 1.5 0 011.5 1.5v11A1.5 1.5 0 0119 20.5H5A1.5 1.5 0 013.5 19V8A1.5 1.5 0 015 6.5zM3.5 11h17M8 3.5v4M16 3.5v4" {...stroke(color)} />
));

export const BellGlyph = glyph('BellGlyph', (color) => (
  <Path d="M6 16.5V11a6 6 0 1112 0v5.5l1.5 2h-15zM10 21h4" {...stroke(color)} />
));

export const ShareGlyph = glyph('ShareGlyph', (color) => <Path d="M12 15V4M8 8l4-4 4 4M5 12v7a1.5 1.5 0 001.5 1.5h11A1.5 1.5 0 0019 19v-7" {...stroke(color)} />);

/** A five-pointed star: admin powers. */
export const StarGlyph = glyph('StarGlyph', (color) => (
  <Path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" {...stroke(color)} />
));

/** A bin with its lid: take away. */
export const BinGlyph = glyph('BinGlyph', (color) => (
  <Path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 001.5 1.5h6a1.5 1.5 0 001.5-1.5l1-13M10 10.5v6M14 10.5v6" {...stroke(color)} />
));

/** Two arrows chasing each other round: start over. */
export const RefreshGlyph = glyph('RefreshGlyph', (color) => (
  <Path d="M19.5 12a7.5 7.5 0 01-13.1 5M4.5 12a7.5 7.5 0 0113.1-5M17.6 3.5V7h-3.5M6.4 20.5V17h3.5" {...stroke(color)} />
));

/** A toothed wheel: settings. */
export const GearGlyph = glyph('GearGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={3} {...stroke(color)} />
    <Path d="M12 2.8l1.6 2.3 2.7-.8.6 2.8 2.8.6-.8 2.7 2.3 1.6-2.3 1.6.8 2.7-2.8.6-.6 2.8-2.7-.8L12 21.2l-1.6-2.3-2.7.8-.6-2.8-2.8-.6.8-2.7L2.8 12l2.3-1.6-.8-2.7 2.8-.6.6-2.8 2.7.8z" {...stroke(color)} />
  </>
));

const boldStroke = (color: string) => ({ ...stroke(color), strokeWidth: 3 });

/** Heavier carets for the month steps of the date picker. */
export const BoldCaretLeft = glyph('BoldCaretLeft', (color) => <Path d="M15 5l-7 7 7 7" {...boldStroke(color)} />);
export const BoldCaretRight = glyph('BoldCaretRight', (color) => <Path d="M9 5l7 7-7 7" {...boldStroke(color)} />);

/** Two sheets, one over the other. */
export const CopyGlyph = glyph('CopyGlyph', (color) => (
  <Path d="M9 8.5h9.5A1.5 1.5 0 0120 10v9.5a1.5 1.5 0 01-1.5 1.5H9a1.5 1.5 0 01-1.5-1.5V10A1.5 1.5 0 019 8.5zM16.5 8.5V5A1.5 1.5 0 0015 3.5H5.5A1.5 1.5 0 004 5v9.5A1.5 1.5 0 005.5 16h2" {...stroke(color)} />
));

/** Two links of a chain. */
export const LinkGlyph = glyph('LinkGlyph', (color) => (
  <Path d="M10 14a4 4 0 005.7 0l3.1-3.1a4 4 0 00-5.7-5.7l-1.2 1.2M14 10a4 4 0 00-5.7 0l-3.1 3.1a4 4 0 005.7 5.7l1.2-1.2" {...stroke(color)} />
));

/** Bold, for the swipe's thumb. */
export const ArrowRightGlyph = glyph('ArrowRightGlyph', (color) => <Path d="M4.5 12h14M13 6l6 6-6 6" {...boldStroke(color)} />);

/** Bold, for a confirmed swipe and a locked day. */
export const CheckGlyph = glyph('CheckGlyph', (color) => <Path d="M4.5 12.5l5 5L19.5 7" {...boldStroke(color)} />);

/** An arrow pointing back, to the start of the row. */
export const ArrowLeftGlyph = glyph('ArrowLeftGlyph', (color) => <Path d="M19 12H5M11 6l-6 6 6 6" {...stroke(color)} />);

/** A key with a cross: remove the last character. */
export const BackspaceGlyph = glyph('BackspaceGlyph', (color) => (
  <Path d="M9 5h10.5A1.5 1.5 0 0121 6.5v11a1.5 1.5 0 01-1.5 1.5H9l-6-7zM12.5 9.5l5 5M17.5 9.5l-5 5" {...stroke(color)} />
));

/** The ridges of a fingertip. */
export const FingerprintGlyph = glyph('FingerprintGlyph', (color) => (
  <Path d="M7 19c1.5-2 2-4.2 2-7a3 3 0 016 0c0 2.4-.3 4.6-1.2 6.8M12 12c0 3.2-.8 6-2.6 8.5M5 15.5c.5-1.1.7-2.3.7-3.5a6.3 6.3 0 0112.6 0c0 1.6-.1 3.1-.4 4.5M17 20c.3-.6.5-1.2.7-1.8M6.5 6.5A8 8 0 0117.5 6" {...stroke(color)} />
));

/** The corners of a scan around a face. */
export const FaceScanGlyph = glyph('FaceScanGlyph', (color) => (
  <Path d="M4 8V5.5A1.5 1.5 0 015.5 4H8M16 4h2.5A1.5 1.5 0 0120 5.5V8M20 16v2.5a1.5 1.5 0 01-1.5 1.5H16M8 20H5.5A1.5 1.5 0 014 18.5V16M9 9.5v1M15 9.5v1M12 9.5v3.5h-1M9 15.5a4.2 4.2 0 006 0" {...stroke(color)} />
));

/** A triangle with an exclamation mark. */
export const WarningGlyph = glyph('WarningGlyph', (color) => (
  <Path d="M12 4L2.8 19.5h18.4L12 4zM12 10v4.5M12 17.2v.1" {...stroke(color)} />
));

/** An arrow turning back. */
export const RestoreGlyph = glyph('RestoreGlyph', (color) => <Path d="M4.5 9.5A8 8 0 1112 20M4.5 4v5.5H10" {...stroke(color)} />);

/** A house: the home tab. */
export const HouseGlyph = glyph('HouseGlyph', (color) => <Path d="M3.5 11L12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5" {...stroke(color)} />);

/** A head and shoulders: someone without a picture or initials. */
export const PersonGlyph = glyph('PersonGlyph', (color) => (
  <>
    <Circle cx={12} cy={8} r={4} fill={color} />
    <Path d="M4 20.5c0-4.2 3.6-7 8-7s8 2.8 8 7z" fill={color} />
  </>
));

export const SearchGlyph = glyph('SearchGlyph', (color) => <Path d="M10.5 4a6.5 6.5 0 110 13 6.5 6.5 0 010-13zM15.5 15.5L20 20" {...stroke(color)} />);

/** A cloud struck through: no connection. */
export const CloudOffGlyph = glyph('CloudOffGlyph', (color) => (
  <Path d="M7 18.5h10.5a3.5 3.5 0 00.6-6.95A5.5 5.5 0 008 9.3 4.6 4.6 0 007 18.5zM4 4l16 16" {...stroke(color)} />
));

/** A four-pointed sparkle with a small one beside it. */
export const SparkleGlyph = glyph('SparkleGlyph', (color) => (
  <>
    <Path d="M10 3.5l1.8 5.2 5.2 1.8-5.2 1.8-1.8 5.2-1.8-5.2L3 10.5l5.2-1.8z" fill={color} />
    <Path d="M18 14.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" fill={color} />
  </>
));

/** The corners of a QR code. */
export const QrGlyph = glyph('QrGlyph', (color) => (
  <Path d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2.5v2.5H14zM17.5 17.5H20V20h-2.5zM14 19v1M19 14v1" {...stroke(color)} />
));

/** A closed envelope: e-mail. */
export const EnvelopeGlyph = glyph('EnvelopeGlyph', (color) => (
  <Path d="M4.5 5.5h15A1.5 1.5 0 0121 7v10a1.5 1.5 0 01-1.5 1.5h-15A1.5 1.5 0 013 17V7a1.5 1.5 0 011.5-1.5zM3.5 6.5l8.5 6.5 8.5-6.5" {...stroke(color)} />
));

/** A head and shoulders in a ring: the signed-in user. */
export const UserCircleGlyph = glyph('UserCircleGlyph', (color) => (
  <>
    <Circle cx={12} cy={12} r={9} {...stroke(color)} />
    <Circle cx={12} cy={10} r={3} {...stroke(color)} />
    <Path d="M6.5 18.5c1.2-2.1 3.2-3.2 5.5-3.2s4.3 1.1 5.5 3.2" {...stroke(color)} />
  </>
));

/** A shield with a check: a second lock on the account. */
export const ShieldGlyph = glyph('ShieldGlyph', (color) => (
  <Path d="M12 3.5l7 2.8v5.2c0 4.3-2.9 7.9-7 9-4.1-1.1-7-4.7-7-9V6.3zM9 12l2.2 2.2L15.5 10" {...stroke(color)} />
));

/** An arrow leaving a door: logging out. */
export const SignOutGlyph = glyph('SignOutGlyph', (color) => (
  <Path d="M10 4.5H6.5A1.5 1.5 0 005 6v12a1.5 1.5 0 001.5 1.5H10M14.5 8l4 4-4 4M18.5 12H9.5" {...stroke(color)} />
));
