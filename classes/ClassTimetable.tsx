// The class's shared timetable by school day, and for admins the copy of their own timetable into it.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { classSlots, classSubjects } from '../domain/class/timetable';
import { errorData, logger } from '../domain/log';
import { packSchoolDays } from '../domain/packs/registry';
import { LOOK } from '../domain/theme/look';
import { radius, space } from '../domain/theme/tokens';
import { addDays, isoWeekday } from '../domain/time/dates';
import type { Slot } from '../domain/time/planning';
import { hueFor } from '../domain/time/subjects';
import { T } from '../motion/text';
import { pushOverlay } from '../motion/overlay';
import { problemKey, setClassTimetable, type SchoolClass } from '../services/classes';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useSubjectName, useT, type Translate } from '../store/hooks/language';
import { usePack, useRepository, type LiveRepository } from '../store/hooks/live';
import { confirm } from '../ui/alert';
import { Button } from '../ui/buttons';
import { Card, SectionHeader } from '../ui/cards';
import { Block, Group, Note } from '../ui/groups';
import { showToast } from '../ui/toast';
import { planCopy } from './timetableCopy';

const log = logger('classes');

export const WEEKDAY_COLUMN = 88;
// a Monday, from which the other weekdays' names are taken
const A_MONDAY = '2024-01-01';

export interface DayLine {
  weekday: number;
  slots: Slot[];
}

/** One line per school day of the pack, in its order, with that day's class lessons by start time. */
export function dayLines(document: unknown, schoolDays: readonly number[]): DayLine[] {
  const slots = classSlots(document);
  // sort is stable, so lessons starting together keep the document's order
  return schoolDays.map((weekday) => ({ weekday, slots: slots.filter((s) => s.weekday === weekday).sort((a, b) => (a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : 0)) }));
}

/** Copies the user's own timetable into the class, asking first; every outcome ends in a toast. */
export async function takeOwnTimetable(item: SchoolClass, repository: LiveRepository, packSubjects: ReturnType<typeof classSubjects>, t: Translate): Promise<void> {
  try {
    const plan = planCopy(repository.timetable?.slots() ?? [], repository.subjects?.list() ?? [], packSubjects, repository.clock.today());
    if (plan.kind === 'empty') {
      showToast(t('class.timetable.none'));
      return;
    }
    if (plan.kind === 'unmapped') {
      showToast(t(problemKey('timetable_invalid')));
      return;
    }
    const yes = await confirm({
      title: t('class.timetable.takeConfirm'),
      message: t('class.timetable.takeBody', { count: plan.count }),
      confirmLabel: t('class.timetable.take'),
      cancelLabel: t('common.cancel'),
    });
    if (!yes) return;
    const result = await setClassTimetable(item.id, plan.timetable, item.timetableVersion);
    if (!result.ok) showToast(t(problemKey(result.problem)));
    else if (plan.skipped > 0) showToast(t('class.timetable.takenSkipped', { count: plan.skipped }));
    else showToast(t('class.timetable.taken'));
  } catch (error) {
    log.debug('could not copy the timetable', errorData(error));
  }
}

function useTimetable(item: SchoolClass) {
  const t = useT();
  const pack = usePack();
  const repository = useRepository();
  const subjectName = useSubjectName();
  const format = useFormat();
  const packSubjects = useMemo(() => classSubjects(pack), [pack]);
  const lines = useMemo(() => dayLines(item.timetable, packSchoolDays(pack)), [item.timetable, pack]);
  return {
    t,
    lines,
    any: lines.length > 0 && classSlots(item.timetable).length > 0,
    admin: item.role === 'admin',
    dayName: (weekday: number) => format.weekday(addDays(A_MONDAY, weekday - 1)),
    name: (slot: Slot) => subjectName(slot.subjectId, slot.subjectId, 'short'),
    today: isoWeekday(repository.clock.today()),
    take: () => void takeOwnTimetable(item, repository, packSubjects, t),
  };
}

export function ClassTimetable({ item }: { item: SchoolClass }) {
  return LOOK === 1 ? <ClassTimetableOne item={item} /> : <ClassTimetableTwo item={item} />;
}

function ClassTimetableOne({ item }: { item: SchoolClass }) {
  const palette = usePalette();
  const { t, lines, any, admin, dayName, name, take } = useTimetable(item);
  return (
    <Group title={t('class.timetable.title')} footer={admin ? t('class.timetable.hint') : undefined} testID="class-timetable">
      <Block>
        {any ? (
          lines.map((line) => (
            <View key={line.weekday} style={styles.lineOne} testID={`class-timetable-${line.weekday}`}>
              <T variant="body2" color={palette.mutedOnGlass} style={styles.weekday} numberOfLines={1}>
                {dayName(line.weekday)}
              </T>
              <T variant="body2" style={styles.grow}>
                {line.slots.length > 0 ? line.slots.map(name).join(' · ') : '—'}
              </T>
            </View>
          ))
        ) : (
          <Note testID="class-timetable-empty">{t('class.timetable.empty')}</Note>
        )}
        {admin ? <Button kind="tonal" size="md" label={t('class.timetable.take')} onPress={take} testID="class-timetable-take" style={styles.takeOne} /> : null}
      </Block>
    </Group>
  );
}

function ClassTimetableTwo({ item }: { item: SchoolClass }) {
  const palette = usePalette();
  const router = useRouter();
  const { t, lines, any, admin, dayName, name, today, take } = useTimetable(item);
  return (
    <View testID="class-timetable" style={styles.two}>
      <SectionHeader title={t('class.timetable.title')} padded={false} />
      <Card testID="class-timetable-card">
        {any ? (
          lines.map((line) => (
            <View key={line.weekday} style={styles.lineTwo} testID={`class-timetable-${line.weekday}`}>
              <T variant="body2" color={line.weekday === today ? palette.accentText : palette.textSecondary} style={styles.weekday} numberOfLines={1}>
                {dayName(line.weekday)}
              </T>
              {line.slots.length > 0 ? (
                <View style={styles.pills}>
                  {line.slots.map((slot) => {
                    const hue = hueFor(slot.subjectId);
                    return (
                      <View key={slot.id} style={[styles.pill, { backgroundColor: palette.subjectWash(hue, 0.4) }]}>
                        <T variant="emphasis3" color={palette.subjectInk(hue)} numberOfLines={1}>
                          {name(slot)}
                        </T>
                      </View>
                    );
                  })}
                </View>
              ) : (
                <T variant="body2" color={palette.muted} style={styles.grow}>
                  —
                </T>
              )}
            </View>
          ))
        ) : (
          <Note testID="class-timetable-empty">{t('class.timetable.empty')}</Note>
        )}
      </Card>
      {admin ? (
        <View style={styles.actions}>
          <Button label={t('class.timetable.take')} onPress={take} testID="class-timetable-take" />
          <Button kind="tonal" label={t('class.timetable.edit')} onPress={() => pushOverlay(router, '/editor')} testID="class-timetable-edit" />
          <T variant="body3" color={palette.mutedOnGlass}>
            {t('class.timetable.hint')}
          </T>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  two: { gap: space.heading },
  lineOne: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs, paddingVertical: space.hair },
  lineTwo: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 36, paddingVertical: space.xxs },
  weekday: { width: WEEKDAY_COLUMN },
  grow: { flex: 1 },
  pills: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: space.xxs },
  pill: { borderRadius: radius.pill, paddingHorizontal: space.xs, paddingVertical: space.hair },
  actions: { gap: space.xs },
  takeOne: { marginTop: space.xs, alignSelf: 'flex-start' },
});
