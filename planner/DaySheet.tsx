// The sheet about one date. Of the planner: the school's special days on it, the break that
// covers it (or a new one), and the current term's start or end moved there. Of a class: how busy
// the day is and the class's events on it, each opening the event sheet.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { localeOf } from '../domain/i18n/translate';
import { capitalize } from '../domain/text/fold';
import { space, TOUCH_TARGET } from '../domain/theme/tokens';
import { localISODate } from '../domain/time/dates';
import { SPECIAL_KINDS, specialOn, type SpecialDay, type SpecialKind } from '../domain/time/schedule';
import { TYPE_HUES } from '../motion/hues';
import { pushOverlay } from '../motion/overlay';
import { T } from '../motion/text';
import { DEFAULT_THRESHOLDS, heatDays, useClasses, useFeeds } from '../services/classes';
import { usePalette } from '../store/hooks/appearance';
import { useNow } from '../store/hooks/clock';
import { useFormat, useLanguage, useSubjectName, useT } from '../store/hooks/language';
import { useFullRepository, useLive, useSchedule } from '../store/hooks/repository';
import { useStore } from '../store/hooks/stores';
import { agendaEvents, isPackedTests, PackedBadge, testsOn } from '../classes/Agenda';
import { TYPE_ICONS } from '../classes/icons';
import { Button } from '../ui/buttons';
import { ListRow, RowsCard } from '../ui/cards';
import { Chip, Switch } from '../ui/chips';
import { DatePicker } from '../ui/datePicker';
import { Field } from '../ui/field';
import { dismissSheet, Sheet } from '../ui/sheet';
import { showToast, showUndo } from '../ui/toast';
import { formStyles, Label } from './BreakSheet';
import { BREAK_HUE, SPECIAL_HUE, SPECIAL_ICONS, SunHorizonGlyph } from './CalendarEditor';
import { termName } from './calendarRules';
import { dateParam, dayBreak, dayTerm, paramOf, restoredSpecials, specialOf, termMove, withoutSpecialDay, withSpecialDay } from './dayRules';

/** The date in the long day-and-month form, its first letter upper-cased. */
function useDateTitle(date: string): string {
  const format = useFormat();
  return capitalize(format.dayMonthLong(date), localeOf(useLanguage()));
}

export function DaySheet() {
  const params = useLocalSearchParams<{ classId?: string; date?: string }>();
  const classId = paramOf(params.classId);
  const today = localISODate(useNow());
  if (classId !== undefined && classId !== '') return <ClassDaySheet classId={classId} date={dateParam(paramOf(params.date)) ?? today} />;
  return <PlannerDaySheet />;
}

export function PlannerDaySheet() {
  const t = useT();
  const palette = usePalette();
  const router = useRouter();
  const repository = useFullRepository();
  const params = useLocalSearchParams<{ date?: string; special?: string }>();
  const today = localISODate(useNow());
  const date = dateParam(paramOf(params.date)) ?? today;
  const title = useDateTitle(date);
  const calendar = useLive(() => ({ breaks: repository.calendar.breaks(), terms: repository.calendar.terms(today) }), ['breaks', 'terms', 'profiles'], [today]);
  const schedule = useSchedule();

  // looked up once, as the sheet opens
  const [opening] = useState(() => {
    const stored = repository.profile.schedule();
    const id = paramOf(params.special);
    const editing = id === undefined ? null : (stored?.special.find((d) => d.id === id) ?? null);
    return { editing, formOpen: editing !== null || specialOn(stored, date).length === 0 };
  });
  const { editing } = opening;
  const [formOpen, setFormOpen] = useState(opening.formOpen);
  const [specialTitle, setSpecialTitle] = useState(editing?.title ?? '');
  const [kind, setKind] = useState<SpecialKind>(editing?.kind ?? 'event');
  const [several, setSeveral] = useState(editing?.endDate != null);
  const [lastDay, setLastDay] = useState(editing?.endDate ?? date);
  const [error, setError] = useState<string | null>(null);

  const brk = dayBreak(calendar.breaks, date);
  const specials = specialOn(schedule, date);
  const term = dayTerm(calendar.terms, date);
  const storedSpecials = () => repository.profile.schedule()?.special ?? [];

  const save = () => {
    const day = specialOf({ title: specialTitle, kind, several, lastDay }, editing, date);
    if (day === 'error.required') {
      setError(t(day));
      return;
    }
    repository.profile.setSpecialDays(withSpecialDay(storedSpecials(), day));
    dismissSheet();
  };

  const remove = (removed: SpecialDay) => {
    // the undo writes to this profile, whichever one is active by then
    const owner = repository;
    owner.profile.setSpecialDays(withoutSpecialDay(storedSpecials(), removed.id));
    showUndo(
      t('special.removed'),
      () => {
        const next = restoredSpecials(owner.profile.schedule()?.special ?? [], removed);
        if (next) owner.profile.setSpecialDays(next);
      },
      t('common.undo'),
    );
    dismissSheet();
  };

  const move = (which: 'start' | 'end') => {
    if (!term) return;
    const patch = termMove(term, which, date);
    if (patch === 'breaks.dateOrder') {
      setError(t(patch));
      return;
    }
    repository.calendar.updateTerm(term.id, patch);
    repository.timetable.regenerate();
    showToast(t('day.termMoved'));
    dismissSheet();
  };

  const breakRow = brk ? (
    <ListRow key="break" icon={SunHorizonGlyph} hue={BREAK_HUE} title={brk.name} subtitle={t('calendar.legend.break')} onPress={() => pushOverlay(router, { pathname: '/sheet/break', params: { id: brk.id } })} testID="day-holiday" />
  ) : null;

  return (
    <Sheet title={title} testID="day-sheet" footer={formOpen ? <Button label={t('common.save')} onPress={save} testID="special-save" /> : undefined}>
      {brk || specials.length > 0 ? (
        <RowsCard>
          {breakRow}
          {specials.map((day) => (
            <ListRow
              key={day.id}
              icon={SPECIAL_ICONS[day.kind]}
              hue={SPECIAL_HUE}
              title={day.title}
              subtitle={t(`special.kind.${day.kind}`)}
              chevron={false}
              trailing={
                <T variant="emphasis2" color={palette.danger}>
                  {t('common.delete')}
                </T>
              }
              onPress={() => remove(day)}
              testID={`day-special-${day.id}`}
            />
          ))}
        </RowsCard>
      ) : null}
      {formOpen ? (
        <View style={formStyles.block}>
          <Field
            label={t('special.what')}
            placeholder={t('special.placeholder')}
            value={specialTitle}
            onChangeText={(text) => {
              setSpecialTitle(text);
              setError(null);
            }}
            autoFocus={editing === null}
            error={error ?? undefined}
            testID="special-title"
          />
          <View style={formStyles.wrap}>
            {SPECIAL_KINDS.map((k) => (
              <Chip key={k} radio label={t(`special.kind.${k}`)} selected={k === kind} onPress={() => setKind(k)} testID={`special-kind-${k}`} />
            ))}
          </View>
          <View style={styles.switchRow}>
            <T variant="body" style={formStyles.flex}>
              {t('special.moreDays')}
            </T>
            <Switch value={several} onChange={setSeveral} label={t('special.moreDays')} testID="special-longer" />
          </View>
          {several ? (
            <View style={formStyles.block}>
              <Label>{t('special.until')}</Label>
              <DatePicker value={lastDay} onChange={setLastDay} today={today} min={editing?.date ?? date} label={t('special.until')} />
            </View>
          ) : null}
          {editing ? <Button kind="danger" label={t('special.remove')} onPress={() => remove(editing)} testID="special-remove" /> : null}
        </View>
      ) : (
        <Button kind="secondary" label={t('special.add')} onPress={() => setFormOpen(true)} testID="day-add-special" />
      )}
      {brk ? null : <Button kind="secondary" label={t('breaks.add')} onPress={() => pushOverlay(router, { pathname: '/sheet/break', params: { date } })} testID="day-add-break" />}
      {term ? (
        <View style={formStyles.wrap}>
          <Button kind="tonal" size="md" label={t('day.termStartHere', { term: termName(term, t) })} onPress={() => move('start')} testID="day-term-start" />
          <Button kind="tonal" size="md" label={t('day.termEndHere', { term: termName(term, t) })} onPress={() => move('end')} testID="day-term-end" />
        </View>
      ) : null}
      {!formOpen && error ? (
        <T variant="meta" color={palette.danger} testID="day-error">
          {error}
        </T>
      ) : null}
    </Sheet>
  );
}

export function ClassDaySheet({ classId, date }: { classId: string; date: string }) {
  const t = useT();
  const palette = usePalette();
  const router = useRouter();
  const title = useDateTitle(date);
  const subjectName = useSubjectName();
  const thresholds = useStore(useClasses, (s) => s.classes.find((c) => c.id === classId)?.thresholds ?? null) ?? DEFAULT_THRESHOLDS;
  const events = useStore(useFeeds, (s) => s.byClass.get(classId)?.events) ?? [];
  const heat = heatDays(events, [date], thresholds)[0]!;
  const listed = agendaEvents(heat, events);
  const tests = testsOn(heat, events);
  const level = `${t(`class.heat.level.${heat.level}`)}${heat.unconfirmed ? ` · ${t('class.heat.unconfirmedShort')}` : ''}`;

  return (
    <Sheet title={title} testID="class-day-sheet">
      <View style={styles.levelRow}>
        <T variant="body2" color={palette.muted} style={formStyles.flex} testID="class-day-level">
          {level}
        </T>
        {isPackedTests(tests) ? <PackedBadge tests={tests} testID="class-day-packed" /> : null}
      </View>
      {listed.length > 0 ? (
        <RowsCard>
          {listed.map((event) => {
            const name = subjectName(event.subjectId, event.subjectName ?? '') || t('class.feed.noSubject');
            const subtitle = [t(`class.type.${event.type}`), ...event.chapters, ...(event.status === 'open' ? [t('class.heat.unconfirmedShort')] : [])].join(' · ');
            return (
              <ListRow
                key={event.id}
                icon={TYPE_ICONS[event.type] ?? TYPE_ICONS.other}
                hue={TYPE_HUES[event.type] ?? TYPE_HUES.other}
                title={name}
                subtitle={subtitle}
                value={event.startsAt ?? undefined}
                onPress={() => pushOverlay(router, { pathname: '/sheet/event', params: { classId, id: event.id } })}
                testID={`class-day-${event.id}`}
              />
            );
          })}
        </RowsCard>
      ) : (
        <T variant="body2" color={palette.muted} testID="class-day-free">
          {t('class.heat.free')}
        </T>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  switchRow: { minHeight: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
