// What lies on a class's days: the agenda card of a week, its rows, the picked day of the calendar
// with its event rows, and when a day counts as packed with tests.
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOOK } from '../domain/theme/look';
import { radius, space } from '../domain/theme/tokens';
import { capitalize } from '../domain/text/fold';
import { localeOf } from '../domain/i18n/translate';
import { Glass } from '../motion/glass';
import { HEAT_HUES, TYPE_HUES } from '../motion/hues';
import { pushOverlay } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { T } from '../motion/text';
import { useCalendarDays } from '../services/classes/hooks';
import type { ClassEvent, SchoolClass } from '../services/classes/records';
import type { HeatDay } from '../services/classes/rules';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useLanguage, useSubjectName, useT } from '../store/hooks/language';
import { Card } from '../ui/cards';
import { AGENDA_ROW } from '../ui/tokens';
import { EventRow } from './EventRow';
import { HeatTile } from './HeatTile';
import { isPackedTests, testsOn } from './chart';
import { TYPE_ICONS, WarningFilledGlyph } from './icons';

export { isPackedTests, PACKED_TESTS, testsOn } from './chart';
const ICON_WASH = 0.32;

/** The day's events by start time, untimed ones last, ties in the day's order; unknown ids dropped. */
export function agendaEvents(day: Pick<HeatDay, 'eventIds'>, events: readonly ClassEvent[]): ClassEvent[] {
  // Indexed once so that each id is a direct lookup. Should two events share an id, the later one
  // wins.
  const byId = new Map(events.map((e) => [e.id, e] as const));
  // A day can name events the list does not hold. Those are dropped here, and when none is left
  // the empty result is what makes Agenda draw the free-day row.
  const listed = day.eventIds.map((id) => byId.get(id)).filter((e): e is ClassEvent => e !== undefined);
  // Each event keeps its position in the day for breaking ties. Ids for 12:30, untimed and 08:00
  // become 08:00, 12:30, untimed. The sort works on the new array from `map`, so the caller's day
  // and events stay as they were.
  return listed
    .map((event, at) => ({ event, at }))
    .sort((a, b) => {
      const x = a.event.startsAt;
      const y = b.event.startsAt;
      // Times are compared as text, which is right only while they are zero-padded: "08:00" sorts
      // before "12:30", but "8:00" would sort after it. Two untimed events count as equal here and
      // fall through to the tie rule.
      if (x !== y) {
        if (x === null) return 1;
        if (y === null) return -1;
        return x < y ? -1 : 1;
      }
      return a.at - b.at;
    })
    .map((entry) => entry.event);
}

/**
 * The red is fixed and does not follow the day's heat level. The view is one accessible element
 * labelled with the same text it shows, so glyph and words are announced together. Whether a day
 * deserves the badge is decided by the caller.
 */
export function PackedBadge({ tests, testID }: { tests: number; testID?: string }) {
  const t = useT();
  const palette = usePalette();
  const ink = palette.subjectInk(HEAT_HUES.red);
  const text = t('calendar.packed', { count: tests });
  return (
    <View testID={testID} accessible accessibilityLabel={text} style={styles.badge}>
      <WarningFilledGlyph size={16} color={ink} />
      <T variant="emphasis3" color={ink} numberOfLines={1}>
        {text}
      </T>
    </View>
  );
}

export interface AgendaRowProps {
  day: HeatDay;
  /** none for the free-day row */
  event?: ClassEvent | null;
  /**
   * Marks the row that carries the day's tile and, if `packed` is above 0, its badge. Set it on
   * exactly one row of a day, or the tile's test id appears twice or not at all.
   */
  first?: boolean;
  selected?: boolean;
  today?: boolean;
  /** the tests to show in the badge; 0 for none */
  packed?: number;
  /**
   * Has no effect on the free-day row, which is a plain view and cannot be pressed.
   */
  onPress?: () => void;
  testID?: string;
}

function DateColumn({ day, first, today, selected }: { day: HeatDay; first: boolean; today: boolean; selected: boolean }) {
  const format = useFormat();
  const palette = usePalette();
  // Later rows of a day still draw the empty column: its fixed width keeps their icons and texts
  // lined up under those of the first row.
  if (!first) return <View style={styles.date} />;
  return (
    <View style={styles.date}>
      <HeatTile day={day} today={today} selected={selected} testID={`agenda-${day.date}-tile`} />
      <T variant="body3" color={palette.muted} numberOfLines={1}>
        {format.weekdayShort(day.date)}
      </T>
    </View>
  );
}

export function AgendaRow({ day, event = null, first = false, selected = false, today = false, packed = 0, onPress, testID }: AgendaRowProps) {
  const t = useT();
  const format = useFormat();
  const palette = usePalette();
  const name = useSubjectName();
  const date = format.dayMonthLong(day.date);
  // The free-day row returns before anything reads `packed` or `onPress`, so callers may pass the
  // same props to both kinds of row.
  if (event === null) {
    const free = t('class.heat.free');
    return (
      <View testID={testID} accessible accessibilityLabel={`${date}, ${free}`} style={styles.row}>
        <DateColumn day={day} first={first} today={today} selected={selected} />
        <T variant="body2" color={palette.muted} style={styles.texts}>
          {free}
        </T>
      </View>
    );
  }
  // A type without a hue or glyph of its own takes those of `other`, so the row still draws.
  const hue = TYPE_HUES[event.type] ?? TYPE_HUES.other;
  const Glyph = TYPE_ICONS[event.type] ?? TYPE_ICONS.other;
  // `||` and not `??`, because an empty name must also give way to the "no subject" text;
  // otherwise the title line would be blank.
  const subject = name(event.subjectId, event.subjectName ?? '') || t('class.feed.noSubject');
  // Type first, then any chapters, then the mark for an event still open. A firm homework without
  // chapters shows its type alone, with no stray dot. The open mark stays last, and the
  // accessibility label ends with it too.
  const detail = [t(`class.type.${event.type}`), ...event.chapters, ...(event.status === 'open' ? [t('class.heat.unconfirmedShort')] : [])].join(' · ');
  // The label names the date on every row, although only the first one shows it, so a row makes
  // sense when reached on its own.
  return (
    <PressableScale testID={testID} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${date}, ${subject}, ${detail}`} style={styles.row}>
      <DateColumn day={day} first={first} today={today} selected={selected} />
      <View style={[styles.icon, { backgroundColor: palette.subjectWash(hue, ICON_WASH) }]}>
        <Glyph size={AGENDA_ROW.iconDp * 0.6} color={palette.subjectInk(hue)} />
      </View>
      <View style={styles.texts}>
        <T variant="emphasis1" numberOfLines={1}>
          {subject}
        </T>
        <T variant="body2" color={palette.muted} numberOfLines={1}>
          {detail}
        </T>
      </View>
      {first && packed > 0 ? <PackedBadge tests={packed} testID={`agenda-${day.date}-packed`} /> : null}
      {event.startsAt ? (
        <T variant="body2" style={styles.time}>
          {event.startsAt}
        </T>
      ) : null}
    </PressableScale>
  );
}

/**
 * Days are drawn in the order given and need distinct dates, which serve as keys. `events` may
 * hold more than these days use, since a day picks its own by id. `today` and `selected` are
 * matched as plain strings, so they must be written like `day.date`.
 */
export interface AgendaProps {
  classId: string;
  days: readonly HeatDay[];
  events: readonly ClassEvent[];
  today: string;
  selected?: string | null;
  testID?: string;
}

export function Agenda({ classId, days, events, today, selected = null, testID }: AgendaProps) {
  const router = useRouter();
  const palette = usePalette();
  const open = (id: string) => () => pushOverlay(router, { pathname: '/sheet/event', params: { classId, id } });
  return (
    <Card padded={false} testID={testID}>
      {days.map((day, index) => {
        const listed = agendaEvents(day, events);
        // Only look 2 counts tests. In look 1 the count stays 0, and so no row can show a badge.
        const tests = LOOK === 2 ? testsOn(day, events) : 0;
        // The threshold is applied here, as AgendaRow only asks whether the number is above 0. A
        // day below it passes 0, while a packed day with two tests passes 2.
        const packed = isPackedTests(tests) ? tests : 0;
        const common = { day, today: day.date === today, selected: day.date === selected, packed };
        return (
          <Fragment key={day.date}>
            {index > 0 ? <View style={[styles.hairline, { backgroundColor: palette.hairline }]} /> : null}
            {listed.length === 0 ? (
              <AgendaRow {...common} first testID={`agenda-${day.date}`} />
            ) : (
              listed.map((event, at) => (
                <AgendaRow key={event.id} {...common} event={event} first={at === 0} onPress={open(event.id)} testID={`agenda-${day.date}-${event.id}`} />
              ))
            )}
          </Fragment>
        );
      })}
    </Card>
  );
}

/** The picked day of the class calendar with its event rows. */
export function DayEvents({ item }: { item: SchoolClass }) {
  const t = useT();
  const format = useFormat();
  const language = useLanguage();
  const router = useRouter();
  const palette = usePalette();
  const { day, dayEvents } = useCalendarDays(item);
  // Stays below all the hooks: returning earlier would change how many run between renders, which
  // React does not allow.
  if (!day) return null;
  // Some languages write weekdays and months in lower case, so the heading is capitalized, by the
  // rules of the current language's locale.
  const title = capitalize(format.dayMonthLong(day.date), localeOf(language));
  return (
    <View testID="calendar-day" style={styles.section}>
      <T variant="heading3" accessibilityRole="header">
        {title}
      </T>
      {dayEvents.length > 0 ? (
        <Glass weight="card" radius={radius.card}>
          {dayEvents.map((event) => (
            <EventRow
              key={event.id}
              event={event}
              testID={`event-row-${event.id}`}
              onPress={() => pushOverlay(router, { pathname: '/sheet/event', params: { classId: item.id, id: event.id } })}
            />
          ))}
        </Glass>
      ) : (
        <T testID="calendar-free-day" variant="body2" color={palette.muted}>
          {t('class.heat.free')}
        </T>
      )}
    </View>
  );
}

/**
 * The row already puts `iconTitleGapDp` between its children, so the date column's end margin
 * subtracts it; the space after the date comes to `gapFromDateDp` plus `space.xxs`. `minWidth: 0`
 * lets long texts shrink and be cut instead of pushing the badge and time out. Tabular digits
 * share one width, which keeps the times even from row to row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: AGENDA_ROW.minHeightDp,
    paddingTop: AGENDA_ROW.padding.top,
    paddingBottom: AGENDA_ROW.padding.bottom,
    paddingStart: AGENDA_ROW.padding.start,
    paddingEnd: AGENDA_ROW.padding.end,
    gap: AGENDA_ROW.iconTitleGapDp,
  },
  date: { width: 44, alignItems: 'center', gap: space.hair, marginEnd: AGENDA_ROW.gapFromDateDp - AGENDA_ROW.iconTitleGapDp + space.xxs },
  icon: { width: AGENDA_ROW.iconDp, height: AGENDA_ROW.iconDp, borderRadius: AGENDA_ROW.iconDp / 2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  time: { fontVariant: ['tabular-nums'] },
  badge: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  hairline: { height: 1, marginHorizontal: space.md },
  section: { gap: space.heading },
});
