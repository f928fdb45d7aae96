// The subject sheet: one subject's name, short label, teacher, room and colour, or the subject
// deleted with its lessons in the week. Opened only by a link into the app.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space } from '../domain/theme/tokens';
import { hueFor, PICK_HUES } from '../domain/time/subjects';
import { dismissOverlays } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { usePalette } from '../store/hooks/appearance';
import { useT } from '../store/hooks/language';
import { useFullRepository } from '../store/hooks/repository';
import { confirm } from '../ui/alert';
import { Button } from '../ui/buttons';
import { Field } from '../ui/field';
import { dismissSheet, Sheet } from '../ui/sheet';
import { formStyles, Label } from './BreakSheet';
import { paramOf } from './dayRules';

const SWATCH_DP = 44;

function Swatch({ hue, chosen, onPress }: { hue: number; chosen: boolean; onPress: () => void }) {
  const palette = usePalette();
  const t = useT();
  return (
    <PressableScale
      testID={`swatch-${hue}`}
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen }}
      aria-checked={chosen}
      accessibilityLabel={t('a11y.color', { hue })}
      onPress={onPress}
      style={[styles.swatch, { backgroundColor: palette.subject(hue), borderColor: chosen ? palette.text : 'transparent' }]}
    />
  );
}

export function SubjectSheet() {
  const t = useT();
  const router = useRouter();
  const repository = useFullRepository();
  const params = useLocalSearchParams<{ id?: string }>();
  // read once, as the sheet opens; later changes elsewhere do not reach the form
  const [subject] = useState(() => {
    const id = paramOf(params.id);
    const row = id === undefined ? null : repository.subjects.get(id);
    return row && row.deletedAt === null ? row : null;
  });
  const [name, setName] = useState(subject?.name ?? '');
  const [short, setShort] = useState(subject?.short ?? '');
  const [teacher, setTeacher] = useState(subject?.teacher ?? '');
  const [room, setRoom] = useState(subject?.room ?? '');
  const [hue, setHue] = useState(() => (subject ? hueFor(subject.name, subject.hue) : 0));

  if (!subject) return <Sheet title={t('subject.deleted')} testID="subject-sheet" />;

  const named = name.trim() !== '';
  const save = () => {
    if (!named) return;
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    repository.subjects.update(subject.id, { name: name.trim(), short: short.trim() === '' ? name.trim() : short.trim(), teacher: optional(teacher), room: optional(room), hue });
    dismissSheet();
  };
  const remove = async () => {
    const yes = await confirm({
      title: t('subject.deleteConfirm', { name: subject.name }),
      message: t('subject.deleteBody'),
      confirmLabel: t('common.delete'),
      cancelLabel: t('common.cancel'),
      destructive: true,
    });
    if (!yes) return;
    repository.subjects.remove(subject.id);
    // its slots went with it; the lessons they planned go now
    repository.timetable.regenerate();
    dismissOverlays(router);
  };

  return (
    <Sheet title={t('subject.edit')} testID="subject-sheet" footer={<Button label={t('common.save')} onPress={save} disabled={!named} testID="subject-save" />}>
      <Field label={t('subject.name')} value={name} onChangeText={setName} testID="subject-name" />
      <Field label={t('subject.short')} value={short} onChangeText={setShort} testID="subject-short" />
      <Field label={t('subject.teacher')} value={teacher} onChangeText={setTeacher} testID="subject-teacher" />
      <Field label={t('subject.room')} value={room} onChangeText={setRoom} testID="subject-room" />
      <View style={formStyles.block}>
        <Label>{t('subject.color')}</Label>
        <View accessibilityRole="radiogroup" style={styles.swatches}>
          {PICK_HUES.map((h) => (
            <Swatch key={h} hue={h} chosen={h === hue} onPress={() => setHue(h)} />
          ))}
        </View>
      </View>
      <Button kind="danger" label={t('subject.delete')} onPress={() => void remove()} testID="subject-delete" />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  swatch: { width: SWATCH_DP, height: SWATCH_DP, borderRadius: radius.tile, borderCurve: 'continuous', borderWidth: 2 },
});
