// A count within a text, as the chip shows it. Drawn as plain text until the rolling numbers of the
// motion layer take its place.
import type { TextRoleName } from '../domain/theme/tokens';
import { T } from '../motion/text';

export interface CountTextProps {
  count: number;
  text: string;
  variant?: TextRoleName;
  color?: string;
}

export function CountText({ text, variant, color }: CountTextProps) {
  return (
    <T variant={variant} color={color} numberOfLines={1}>
      {text}
    </T>
  );
}
