// The browser checks' view of what the planner stored: the lessons of the date `date` (today when
// missing), each by its start, and the profile's subjects by their identifiers.
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { isCalendarDate } from '../../domain/time/dates';
import { usePalette } from '../../store/hooks/appearance';
import { useFullRepository, useLive } from '../../store/hooks/repository';

export function LessonsSample() {
  const palette = usePalette();
  const repository = useFullRepository();
  const { date } = useLocalSearchParams<{ date?: string }>();
  const day = isCalendarDate(date) ? date : repository.clock.today();
  const lessons = useLive(() => repository.timetable.lessonsOn(day), ['lesson_occurrences', 'subjects', 'profiles'], [day]);
  const subjects = useLive(() => repository.subjects.list(), ['subjects']);
  const line = [styles.line, { color: palette.text }];
  return (
    <ScrollView testID="dev-lessons" style={{ backgroundColor: palette.base }} contentContainerStyle={styles.page}>
      <Text style={line} testID="dev-lessons-date">
        {day}
      </Text>
      {lessons.map((lesson) => (
        <Text key={lesson.id} style={line} testID={`dev-lesson-${lesson.startsAt}`}>
          {`${lesson.subjectName} ${lesson.startsAt}–${lesson.endsAt}`}
        </Text>
      ))}
      {subjects.map((subject) => (
        <Text key={subject.id} style={line} testID={`dev-subject-${subject.id}`}>
          {subject.name}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 8 },
  line: { fontSize: 16 },
});
