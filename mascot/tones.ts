// The colours of the mascot's speech bubble and of a few pills and chips, from the look, the
// palette and the theme in force.
import type { Theme } from '../domain/theme/engine';
import type { Look } from '../domain/theme/look';
import type { Palette } from '../domain/theme/palettes';

export interface Tone {
  readonly fill: string;
  readonly ink: string;
}

export interface RimmedTone extends Tone {
  readonly rim: string;
}

export function olwixBubble(look: Look, palette: Palette, theme: Theme): Tone {
  if (look === 2 && palette.scheme === 'light') return { fill: theme.glass.sheet, ink: palette.text };
  return { fill: palette.text, ink: palette.onText };
}

/** Nothing on the first look. */
export function systemPill(look: Look, palette: Palette, theme: Theme): Tone | null {
  if (look !== 2) return null;
  if (palette.scheme === 'light') return { fill: palette.text, ink: palette.onText };
  return { fill: theme.glass.sheet, ink: palette.text };
}

/** Nothing on the first look. */
export function demoPill(look: Look, palette: Palette, theme: Theme): RimmedTone | null {
  if (look !== 2) return null;
  return { fill: theme.glass.card, ink: palette.text, rim: theme.heroTitle?.[1] ?? palette.outline };
}

export function voteChip(palette: Palette, theme: Theme, on: boolean): Tone {
  return on ? { fill: theme.control.fill, ink: theme.control.ink } : { fill: palette.fillStrong, ink: palette.textSecondary };
}
