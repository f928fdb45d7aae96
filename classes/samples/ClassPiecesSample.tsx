// The class tab's pieces under sample data, for the browser checks: a grouped list, the invite
// card, the class timetable and the teacher links. `?highlight=` flashes a row of the list.
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ClassTimetableDocument } from '../../domain/class/timetable';
import { CONTENT_MAX_WIDTH, space } from '../../domain/theme/tokens';
import { Backdrop } from '../../motion/backdrop';
import { BlurRegion, BlurTargets } from '../../motion/blurTargets';
import type { SchoolClass } from '../../services/classes';
import { useTheme } from '../../store/hooks/appearance';
import { RepositoryProvider } from '../../store/hooks/live';
import { Block, Group, GroupRow, HighlightContext, highlightOf, LinkRow, Note } from '../../ui/groups';
import { BellGlyph, CalendarGlyph, ShareGlyph } from '../../ui/icons';
import { sampleRepository } from '../../ui/samples/sampleRepository';
import { T } from '../../motion/text';
import { ClassTimetable } from '../ClassTimetable';
import { InviteCard } from '../InviteCard';
import { TeacherLinks } from '../TeacherLinks';

const lesson = (id: string, subjectId: string, weekday: number, startsAt: string) => ({ id, subjectId, weekday, startsAt, endsAt: startsAt.replace(/:00$/, ':50'), cycleWeek: null });

const TIMETABLE: ClassTimetableDocument = {
  slots: [
    lesson('s1', 'matematica', 1, '08:00'),
    lesson('s2', 'romana', 1, '09:00'),
    lesson('s3', 'fizica', 1, '10:00'),
    lesson('s4', 'engleza', 2, '08:00'),
    lesson('s5', 'biologie', 2, '09:00'),
    lesson('s6', 'istorie', 3, '08:00'),
    lesson('s7', 'matematica', 4, '08:00'),
    lesson('s8', 'chimie', 4, '09:00'),
    lesson('s9', 'informatica', 4, '10:00'),
  ],
  schedule: null,
};

export const SAMPLE_CLASS: SchoolClass = {
  id: 'sample-7b',
  name: '7B',
  code: 'AB12CD',
  maxMembers: 30,
  demo: false,
  createdBy: 'sample-owl',
  packCode: 'ro',
  thresholds: null,
  timetable: TIMETABLE,
  timetableVersion: 1,
  role: 'admin',
  nickname: 'Owl',
};

function SampleGroup() {
  return (
    <Group title="Grouped list" footer="A footer note under the card." testID="classes-group">
      <GroupRow testID="classes-row-language" label="Language" value="English" icon={BellGlyph} onPress={() => {}} />
      <LinkRow testID="classes-row-calendar" label="School year" detail="Terms, breaks and holidays" icon={CalendarGlyph} hue={40} onPress={() => {}} />
      <GroupRow testID="classes-row-long" label="A label that wraps in a phone's width" value="Value under it" chevron={false} />
      <Block testID="classes-block">
        <T variant="body2">Free content in a block.</T>
        <Note>A note in the block.</Note>
      </Block>
      <LinkRow testID="classes-row-share" label="Share" icon={ShareGlyph} hue={150} onPress={() => {}} />
    </Group>
  );
}

export function ClassPiecesSample() {
  const theme = useTheme();
  const { highlight } = useLocalSearchParams<{ highlight?: string }>();
  return (
    <RepositoryProvider repository={sampleRepository}>
      <HighlightContext.Provider value={highlightOf(highlight)}>
        <BlurTargets>
          <View style={[styles.page, { backgroundColor: theme.base }]}>
            <BlurRegion name="backdrop" style={StyleSheet.absoluteFill}>
              <Backdrop />
            </BlurRegion>
            <BlurRegion name="content" style={styles.page}>
              <ScrollView testID="classes-sample" contentContainerStyle={styles.content}>
                <SampleGroup />
                <InviteCard item={SAMPLE_CLASS} />
                <ClassTimetable item={SAMPLE_CLASS} />
                <TeacherLinks classId={SAMPLE_CLASS.id} className={SAMPLE_CLASS.name} />
              </ScrollView>
            </BlurRegion>
          </View>
        </BlurTargets>
      </HighlightContext.Provider>
    </RepositoryProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', padding: space.gutter, gap: space.xl, paddingBottom: space.huge },
});
