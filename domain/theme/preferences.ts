// The device's preferences document (JSON under "preferences") and its store. The reader turns
// any stored or received text into a complete document; it never throws.
import { keyValueStore } from '../kv';
import { errorData, logger } from '../log';
import { deepFreeze } from '../freeze';
import { parseStoredJson } from '../json';
import { createStore } from '../observable';

export const DATE_FORMATS = ['device', 'dayMonth', 'monthDay'] as const;
export const SUBJECT_NAME_CHOICES = ['auto', 'pack', 'en'] as const;
/** minutes in the background before the app locks again */
export const LOCK_DELAYS = [0, 1, 5, 15] as const;
export const MOTION_LEVELS = ['calm', 'normal', 'playful'] as const;
export const HAPTIC_STRENGTHS = ['off', 'soft', 'normal', 'strong'] as const;
export const THEME_PRESETS = ['lagoon', 'ember', 'ink'] as const;
/** line-art patterns of a backdrop; no preference takes these */
export const LINE_PATTERNS = ['school', 'notebook', 'orbits', 'dots', 'ribbons', 'none'] as const;
/** the canonical tab order */
export const TAB_NAMES = ['index', 'calendar', 'class'] as const;
/**
 * normalizeTabs counts on this being no more than the number of tabs: with three names and a
 * minimum of two, at most one tab can be hidden.
 */
export const MIN_VISIBLE_TABS = 2;

export type DateFormat = (typeof DATE_FORMATS)[number];
export type SubjectNameChoice = (typeof SUBJECT_NAME_CHOICES)[number];
export type LockDelay = (typeof LOCK_DELAYS)[number];
export type MotionLevel = (typeof MOTION_LEVELS)[number];
export type HapticStrength = (typeof HAPTIC_STRENGTHS)[number];
export type ThemePresetName = (typeof THEME_PRESETS)[number];
export type LinePattern = (typeof LINE_PATTERNS)[number];
export type TabName = (typeof TAB_NAMES)[number];
export type SchemeChoice = 'light' | 'dark' | 'system';

/**
 * parsePreferences puts this number on each document it returns, whatever version the text had.
 * After the next write the old number is gone, so a rule about older documents has to be applied
 * during that first parse.
 */
export const PREFERENCES_VERSION = 5;

export interface ThemeChoice {
  readonly kind: 'preset';
  readonly name: ThemePresetName;
}

export interface AppearancePreferences {
  readonly scheme: SchemeChoice;
  /** a dark scheme uses the pure black palette */
  readonly trueBlack: boolean;
  readonly theme: ThemeChoice;
  /** backdrops move */
  readonly animated: boolean;
}

/**
 * A hidden tab stays in the order as well, so it keeps its place and returns there when shown
 * again.
 */
export interface TabPreferences {
  readonly order: readonly TabName[];
  readonly hidden: readonly TabName[];
  readonly landing: TabName;
}

export interface AccessibilityPreferences {
  readonly reduceMotion: 'system' | 'always';
}

export interface PrivacyPreferences {
  readonly crashReports: boolean;
  readonly analytics: boolean;
}

export interface LockPreferences {
  readonly on: boolean;
  readonly after: LockDelay;
}

export interface ReminderPreferences {
  readonly evening: boolean;
  /** HH:MM, 24-hour clock */
  readonly time: string;
  readonly settled: boolean;
}

export interface Preferences {
  readonly version: typeof PREFERENCES_VERSION;
  readonly appearance: AppearancePreferences;
  readonly tabs: TabPreferences;
  readonly accessibility: AccessibilityPreferences;
  readonly motion: MotionLevel;
  readonly haptics: HapticStrength;
  readonly privacy: PrivacyPreferences;
  readonly mascot: boolean;
  readonly sounds: boolean;
  readonly lock: LockPreferences;
  readonly reminders: ReminderPreferences;
  readonly weekends: boolean;
  readonly dateFormat: DateFormat;
  readonly subjectNames: SubjectNameChoice;
}

/**
 * The parser takes its fallbacks for choices and the reminder time from here. The flags' defaults
 * are also built into parsePreferences by the choice of onlyTrue or unlessFalse, and the tab
 * defaults into normalizeTabs, so a changed default for those has to be changed in both places.
 */
export const defaultPreferences: Preferences = deepFreeze({
  version: PREFERENCES_VERSION,
  appearance: { scheme: 'system', trueBlack: false, theme: { kind: 'preset', name: 'lagoon' }, animated: true },
  tabs: { order: [...TAB_NAMES], hidden: [], landing: 'index' },
  accessibility: { reduceMotion: 'system' },
  motion: 'normal',
  haptics: 'normal',
  privacy: { crashReports: false, analytics: false },
  mascot: true,
  sounds: true,
  lock: { on: false, after: 5 },
  reminders: { evening: false, time: '19:00', settled: false },
  weekends: false,
  dateFormat: 'device',
  subjectNames: 'auto',
});

const log = logger('preferences');
const PREFERENCES_KEY = 'preferences';
/**
 * Accepts 00:00 to 23:59 with two digits on each side: "07:30" passes, "7:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

type Loose = Record<string, unknown>;

// lists and null are not records: their members count as missing
function record(value: unknown): Loose {
  // The empty object lets a caller read members without a check. If appearance was stored as 7,
  // its scheme reads as undefined and ends at the default.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {};
}

/**
 * Compares without conversion: a lock delay stored as the text "5" is not the number 5 and gives
 * the fallback.
 */
function oneOf<T>(list: readonly T[], value: unknown, fallback: T): T {
  return list.includes(value as T) ? (value as T) : fallback;
}

/**
 * For flags that are off by default: a missing value, 1 or the text "true" all stay off.
 */
const onlyTrue = (value: unknown): boolean => value === true;
/**
 * For flags that are on by default: nothing but a stored false turns them off, so null and 0 leave
 * them on.
 */
const unlessFalse = (value: unknown): boolean => value !== false;

/**
 * Keeps the first of each known name in the given order: class, x, class, index becomes class,
 * index. The list is new on each call, so normalizeTabs can push to it even when it was handed the
 * frozen defaults.
 */
function knownNames(value: unknown): TabName[] {
  const names: TabName[] = [];
  if (!Array.isArray(value)) return names;
  for (const item of value) {
    if ((TAB_NAMES as readonly unknown[]).includes(item) && !names.includes(item as TabName)) names.push(item as TabName);
  }
  return names;
}

/** Makes any stored tab setting valid: every tab once, at least two visible, a visible landing tab. */
export function normalizeTabs(value: unknown): TabPreferences {
  const stored = record(value);
  const order = knownNames(stored.order);
  // Missing tabs go to the end in canonical order: a stored order of just class becomes class,
  // index, calendar.
  for (const name of TAB_NAMES) if (!order.includes(name)) order.push(name);
  let hidden = knownNames(stored.hidden);
  // The subtraction gives the visible count because both lists hold distinct known names and the
  // order is complete by now. With two of three hidden, 3 - 2 = 1 is too few, and the whole hidden
  // list is dropped, not shortened.
  if (order.length - hidden.length < MIN_VISIBLE_TABS) hidden = [];
  const visible = order.filter((name) => !hidden.includes(name));
  // The first visible tab exists because the step above left at least two.
  const landing = visible.includes(stored.landing as TabName) ? (stored.landing as TabName) : visible[0]!;
  return { order, hidden, landing };
}

/**
 * Expects tabs that went through normalizeTabs; it checks neither the minimum nor duplicates.
 */
export function visibleTabs(tabs: TabPreferences): TabName[] {
  return tabs.order.filter((name) => !tabs.hidden.includes(name));
}

/**
 * Builds a new object, so extra stored members are dropped. A known name under another kind is
 * ignored too.
 */
function readTheme(value: unknown): ThemeChoice {
  const stored = record(value);
  if (stored.kind === 'preset' && (THEME_PRESETS as readonly unknown[]).includes(stored.name)) {
    return { kind: 'preset', name: stored.name as ThemePresetName };
  }
  return { kind: 'preset', name: defaultPreferences.appearance.theme.name };
}

/** Reads stored or received preferences text; anything unreadable or out of range gives its default. */
export function parsePreferences(text?: string | null): Preferences {
  // Empty text is treated like a missing entry and never reaches the JSON parser.
  const input = text
    ? parseStoredJson(text, log, 'stored preferences unreadable, using defaults', { length: text.length })
    : undefined;
  const doc = record(input);
  const appearance = record(doc.appearance);
  const accessibility = record(doc.accessibility);
  const privacy = record(doc.privacy);
  const lock = record(doc.lock);
  const reminders = record(doc.reminders);
  const d = defaultPreferences;
  // crash reports were switched on without asking before version 4
  const version = typeof doc.version === 'number' ? doc.version : 0;
  // Built member by member, so members not named here are lost at the next write. A version 3
  // document with crashReports true comes out false and, once written as version 5, stays off
  // until it is switched on again.
  return {
    version: PREFERENCES_VERSION,
    appearance: {
      scheme: oneOf<SchemeChoice>(['light', 'dark', 'system'], appearance.scheme, d.appearance.scheme),
      trueBlack: onlyTrue(appearance.trueBlack),
      theme: readTheme(appearance.theme),
      animated: unlessFalse(appearance.animated),
    },
    tabs: normalizeTabs(doc.tabs),
    accessibility: { reduceMotion: accessibility.reduceMotion === 'always' ? 'always' : 'system' },
    motion: oneOf(MOTION_LEVELS, doc.motion, d.motion),
    haptics: oneOf(HAPTIC_STRENGTHS, doc.haptics, d.haptics),
    privacy: {
      crashReports: version >= 4 && onlyTrue(privacy.crashReports),
      analytics: onlyTrue(privacy.analytics),
    },
    mascot: unlessFalse(doc.mascot),
    sounds: unlessFalse(doc.sounds),
    lock: { on: onlyTrue(lock.on), after: oneOf(LOCK_DELAYS, lock.after, d.lock.after) },
    reminders: {
      evening: onlyTrue(reminders.evening),
      time: typeof reminders.time === 'string' && TIME.test(reminders.time) ? reminders.time : d.reminders.time,
      settled: onlyTrue(reminders.settled),
    },
    weekends: onlyTrue(doc.weekends),
    dateFormat: oneOf(DATE_FORMATS, doc.dateFormat, d.dateFormat),
    subjectNames: oneOf(SUBJECT_NAME_CHOICES, doc.subjectNames, d.subjectNames),
  };
}

/**
 * Must return a whole document, usually a spread of the current one. Tabs are normalized
 * afterwards; the other members are stored as returned, without a range check.
 */
export type PreferencesChange = (current: Preferences) => Preferences;

export interface PreferencesState {
  readonly preferences: Preferences;
  /** the key "preferences" held text when read, or the document has been written since */
  readonly stored: boolean;
  readonly update: (change: PreferencesChange) => void;
}

/**
 * An empty text still counts as stored, since just undefined means that the key is absent.
 */
function readStored(): { text: string | undefined; stored: boolean } {
  try {
    const text = keyValueStore().getString(PREFERENCES_KEY);
    return { text, stored: text !== undefined };
  } catch (error) {
    log.warn('could not read the stored preferences', errorData(error));
    // what is there may be fine; counting it as stored keeps the defaults from being written over it
    return { text: undefined, stored: true };
  }
}

// A failed write is left to reach the caller, and then nothing changes: the state always matches
// what was written.
function update(change: PreferencesChange): void {
  const result = change(usePreferencesStore.get().preferences);
  // A change may hide too many tabs or hide the landing tab; normalizing before the write keeps
  // the stored text and the state equally valid.
  const next: Preferences = { ...result, tabs: normalizeTabs(result.tabs) };
  keyValueStore().set(PREFERENCES_KEY, JSON.stringify(next));
  usePreferencesStore.set({ preferences: next, stored: true, update });
}

/**
 * The initial state holds update, and update names this store. That works because update touches
 * the store when called, not when defined.
 */
export const usePreferencesStore = createStore<PreferencesState>(() => {
  const { text, stored } = readStored();
  return { preferences: parsePreferences(text), stored, update };
});

/**
 * Does the same as update on the state, for callers that hold no state object; a failed write
 * throws from here too.
 */
export function updatePreferences(change: PreferencesChange): void {
  update(change);
}
