// The shapes of the message tables. The English and Romanian tables are typed key by key, so a
// missing key, an unknown key or a plural entry without its forms is a type error.

import type { MessageKey, PluralKey } from '../keys';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A text per plural category; "other" is the one every language has. */
export type PluralEntry = { readonly [C in PluralCategory]?: string } & { readonly other: string };

export type MessageEntry = string | PluralEntry;

/** A flat table from message key to entry, in the order of `MESSAGE_KEYS`. */
export type MessageTable = { readonly [K in MessageKey]: MessageEntry };

export interface EnglishPlural {
  readonly one: string;
  readonly other: string;
}

export interface RomanianPlural {
  readonly one: string;
  readonly few: string;
  readonly other: string;
}

export type EnglishTable = { readonly [K in MessageKey]: K extends PluralKey ? EnglishPlural : string };

export type RomanianTable = { readonly [K in MessageKey]: K extends PluralKey ? RomanianPlural : string };

export type EnglishOverrides = { readonly [K in MessageKey]?: K extends PluralKey ? EnglishPlural : string };
