// The app's tabs: the one table the tab layout and the desktop shell draw from.
import type { TextKey } from '../domain/i18n/keys';
import type { TabName } from '../domain/theme/preferences';
import { CalendarGlyph, GroupGlyph, HouseGlyph, type Icon } from '../ui/icons';

export type TabHref = '/' | '/calendar' | '/class';

export interface TabSpec {
  readonly name: TabName;
  readonly href: TabHref;
  readonly labelKey: TextKey;
  readonly icon: Icon;
}

export const TABS: readonly TabSpec[] = Object.freeze([
  Object.freeze({ name: 'index', href: '/', labelKey: 'tabs.home', icon: HouseGlyph }),
  Object.freeze({ name: 'calendar', href: '/calendar', labelKey: 'tabs.calendar', icon: CalendarGlyph }),
  Object.freeze({ name: 'class', href: '/class', labelKey: 'tabs.class', icon: GroupGlyph }),
] satisfies TabSpec[]);

/** The row of that name; home for any other. */
export function tabSpec(name: unknown): TabSpec {
  return TABS.find((tab) => tab.name === name) ?? TABS[0]!;
}

/** No keyboard shortcut opens the search on this platform. */
export function useSearchShortcut(): void {}
