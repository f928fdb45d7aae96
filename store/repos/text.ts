// How the repositories store text that users type, and the folded text the search index reads.
import { fold, normalizeCedilla } from '../../domain/text/fold';

/** Trimmed, with the cedilla letters as comma-below letters; blank or missing text is none. */
export function cleanText(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = normalizeCedilla(text).trim();
  return trimmed === '' ? null : trimmed;
}

/** The folded texts that are not empty, joined by one blank. */
export function searchText(parts: readonly (string | null | undefined)[]): string {
  return fold(parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' '));
}
