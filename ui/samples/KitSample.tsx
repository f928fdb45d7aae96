// Every control, row, card and state of the kit under sample test ids, for the browser checks.
// The query "bench" shows instead a panel that mounts 300 list rows or 300 plain text rows and
// reports how long they took to appear.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CONTENT_MAX_WIDTH, space } from '../../domain/theme/tokens';
import { BlurRegion, BlurTargets } from '../../motion/blurTargets';
import { Backdrop } from '../../motion/backdrop';
import { T } from '../../motion/text';
import { usePalette, useTheme } from '../../store/hooks/appearance';
import { RepositoryProvider } from '../../store/hooks/live';
import { Button, ButtonPair, IconButton, type ButtonKind } from '../buttons';
import { Card, ListRow, RowsCard, Section, SectionHeader } from '../cards';
import { Chip, Switch, Toggle } from '../chips';
import { CircleAction } from '../circleAction';
import { BellGlyph, CalendarGlyph, CloseGlyph, PlusGlyph, ShareGlyph } from '../icons';
import { Loaded, Loading } from '../loading';
import { MascotNote } from '../mascotNote';
import { BigTileHeader, Monogram } from '../monogram';
import { EmptyScene, EmptyState, ErrorState, InlineError, SomethingWrong } from '../states';
import { ControlSamples } from './ControlSamples';
import { PickerSamples } from './PickerSamples';
import { sampleRepository } from './sampleRepository';
import { SettingsSamples } from './SettingsSamples';
import { useStatusSample } from './StatusSamples';

/**
 * Builds one scrolling page from sample sections that keep their own local state, so a press in
 * one leaves the values of the others alone. The bench route parameter makes KitSample draw the
 * timing panel in place of the sections; the two are not mounted together. Where a sample has to
 * prove that it answered, useCounter supplies a count and Counted prints it beside the control.
 * The status sample comes in two parts: its controls scroll with the page, while its sheet is
 * placed after the content region. Everything drawn sits under a provider that hands down the
 * sample repository.
 */
const KINDS: readonly ButtonKind[] = ['primary', 'secondary', 'tonal', 'flat', 'ghost', 'destructive', 'destructiveTonal', 'danger'];

/**
 * Pairs a count that starts at 0 with a function that raises it by one. The updater form works on
 * the latest state, so two calls before the next render give 2, not 1. The function is a new one
 * at each render, which matters if it is ever listed as an effect dependency.
 */
function useCounter(): [number, () => void] {
  const [count, setCount] = useState(0);
  return [count, () => setCount((c) => c + 1)];
}

/** A control beside the number of times it answered. */
function Counted({ id, count, children }: { id: string; count: number; children: ReactNode }) {
  const palette = usePalette();
  // The count's test id is the given id plus "-count", as in "kit-button-primary-count". The id is
  // passed separately from the child's own testID, so the two have to be kept equal by hand.
  return (
    <View style={styles.counted}>
      <View style={styles.grow}>{children}</View>
      <T testID={`${id}-count`} variant="meta" color={palette.textSecondary}>
        {String(count)}
      </T>
    </View>
  );
}

/**
 * KINDS is drawn twice, once enabled and once disabled. Its type rejects an unknown kind but does
 * not notice a missing one, so a kind added to ButtonKind has to be added to the list as well.
 */
function Buttons() {
  const [pressed, press] = useCounter();
  // The disabled button gets a working handler on purpose of the count: a press that got through
  // would turn the printed 0 into 1.
  const [disabled, pressDisabled] = useCounter();
  // The icon buttons come from two nested maps, four kinds by three sizes, which makes twelve.
  // Kind and size together form the key and the test id, as in "kit-icon-glass-48", so changing a
  // size in the list also renames its test id.
  return (
    <Section title="Buttons" testID="kit-buttons">
      <Counted id="kit-button-primary" count={pressed}>
        <Button testID="kit-button-primary" label="Primary" icon={PlusGlyph} onPress={press} />
      </Counted>
      <Counted id="kit-button-disabled" count={disabled}>
        <Button testID="kit-button-disabled" label="Disabled" disabled onPress={pressDisabled} />
      </Counted>
      <View style={styles.wrap}>
        {KINDS.map((kind) => (
          <Button key={kind} testID={`kit-button-${kind}-kind`} label={kind} kind={kind} size="sm" onPress={() => {}} />
        ))}
      </View>
      <View style={styles.wrap}>
        {KINDS.map((kind) => (
          <Button key={kind} label={kind} kind={kind} size="sm" disabled />
        ))}
      </View>
      <View style={styles.wrap}>
        <Button testID="kit-button-lg" label="Large" icon={CalendarGlyph} size="lg" onPress={() => {}} />
        <Button testID="kit-button-md" label="Medium" icon={CalendarGlyph} size="md" onPress={() => {}} />
        <Button testID="kit-button-sm" label="Small" icon={CalendarGlyph} size="sm" onPress={() => {}} />
      </View>
      <ButtonPair primary={{ label: 'Save', onPress: () => {}, testID: 'kit-pair-primary' }} secondary={{ label: 'Not now', onPress: () => {}, testID: 'kit-pair-secondary' }} />
      <ButtonPair destructive primary={{ label: 'Leave the class', onPress: () => {} }} secondary={{ label: 'Stay', onPress: () => {} }} />
      <View style={styles.wrap}>
        {(['glass', 'tonal', 'primary', 'plain'] as const).map((kind) =>
          [48, 40, 36].map((size) => (
            <IconButton key={`${kind}-${size}`} testID={`kit-icon-${kind}-${size}`} icon={kind === 'plain' ? CloseGlyph : BellGlyph} label={`${kind} ${size}`} kind={kind} size={size} onPress={() => {}} />
          )),
        )}
        <IconButton testID="kit-icon-disabled" icon={BellGlyph} label="disabled" kind="tonal" disabled />
      </View>
    </Section>
  );
}

function Chips() {
  // Names of the chips that are on. Several can be on together, unlike the weeks below.
  const [picked, setPicked] = useState<string[]>(['Maths']);
  // One string holds the chosen week, so choosing B drops A, and pressing the chosen week again
  // leaves it chosen.
  const [radio, setRadio] = useState('A');
  // Removes a name that is in the list and appends one that is not. Both ways build a new array,
  // because React compares state by reference and would ignore one changed in place. From
  // ['Maths'], pressing Tests gives ['Maths', 'Tests'], and pressing Maths after that gives
  // ['Tests'].
  const toggle = (name: string) => setPicked((p) => (p.includes(name) ? p.filter((n) => n !== name) : [...p, name]));
  const theme = useTheme();
  const palette = usePalette();
  return (
    <Section title="Chips" testID="kit-chips">
      <View style={styles.wrap}>
        <Chip testID="kit-chip" label="Tests" count={3} selected={picked.includes('Tests')} onPress={() => toggle('Tests')} />
        <Chip testID="kit-chip-plain" label="Maths" selected={picked.includes('Maths')} onPress={() => toggle('Maths')} />
        <Chip testID="kit-chip-hue" label="Biology" hue={140} selected={picked.includes('Biology')} onPress={() => toggle('Biology')} />
        <Chip
          testID="kit-chip-tones"
          label="Vote"
          selected={picked.includes('Vote')}
          onPress={() => toggle('Vote')}
          tones={{ on: theme.control, off: { fill: palette.fillStrong, ink: palette.textSecondary } }}
        />
        <Chip testID="kit-chip-still" label="Read only" selected />
      </View>
      <View style={styles.wrap}>
        {['A', 'B'].map((week) => (
          <Chip key={week} testID={`kit-radio-${week}`} radio label={`Week ${week}`} selected={radio === week} onPress={() => setRadio(week)} />
        ))}
      </View>
    </Section>
  );
}

function Switches() {
  const [on, setOn] = useState(false);
  const [weekends, setWeekends] = useState(true);
  // The second switch is passed a constant false and a handler that does nothing, so its value
  // prop stays false whatever is pressed. It shows what the control does when its owner refuses
  // the change.
  return (
    <Section title="Switches" testID="kit-switches">
      <View style={styles.wrap}>
        <Switch testID="kit-switch" label="Follows" value={on} onChange={setOn} />
        <Switch testID="kit-switch-stuck" label="Ignores" value={false} onChange={() => {}} />
      </View>
      <Toggle testID="kit-toggle" label="Show weekends" value={weekends} onChange={setWeekends} />
    </Section>
  );
}

function CardsAndRows() {
  const [pressed, press] = useCounter();
  // Holds are counted apart from presses, but the card prints the sum. One long press should add
  // 1; if it also fired the press handler, the number would go up by 2.
  const [held, hold] = useCounter();
  // The bare null among the rows is what a conditional row leaves behind when it is not drawn, so
  // RowsCard receives an empty child between the second and third rows. The second row has only a
  // long press, and the third has no handler of its own but carries a switch.
  return (
    <Section title="Cards and rows" testID="kit-cards">
      <Card testID="kit-card-plain">
        <T>A plain card takes no touches of its own.</T>
      </Card>
      <Counted id="kit-card" count={pressed + held}>
        <Card testID="kit-card" onPress={press} onLongPress={hold} accessibilityLabel="Pressable card">
          <T>Press or hold this card.</T>
        </Card>
      </Counted>
      <RowsCard testID="kit-rows">
        <SectionHeader inCard title="This week" icon={CalendarGlyph} action={{ label: 'See all', onPress: () => {}, testID: 'kit-header-action' }} />
        <ListRow testID="kit-row-1" title="Maths test" subtitle="Thursday, room 4" value="3 days" icon={CalendarGlyph} onPress={() => {}} />
        <ListRow testID="kit-row-2" title="Biology project" subtitle="Due Friday" icon={PlusGlyph} hue={140} onLongPress={() => {}} />
        {null}
        <ListRow testID="kit-row-3" title="Reminders" value="On" trailing={<Switch value label="Reminders" />} />
      </RowsCard>
      <SectionHeader title="No title, an action" action={{ label: 'Edit', onPress: () => {} }} />
    </Section>
  );
}

function Monograms() {
  // The names differ in shape: several words, a single word, a leading abbreviation with a full
  // stop, and digits with a letter in both cases. The circle actions share a style that lets them
  // split a row evenly, up to 96 wide each.
  return (
    <Section title="Monograms" testID="kit-monograms">
      <View style={styles.wrap}>
        <Monogram name="Ana Maria Pop" size={40} />
        <Monogram name="Matematica" size={40} />
        <Monogram name="11b" size={56} />
        <Monogram name="Dr. Ion Ionescu" size={72} />
        <Monogram name="11B" size={40} glyph />
      </View>
      <BigTileHeader
        testID="kit-detail-header"
        name="11B"
        chip="Admin"
        subtitle="24 classmates"
        actions={
          <>
            <CircleAction testID="kit-circle-neutral" icon={ShareGlyph} label="Invite" style={styles.action} onPress={() => {}} />
            <CircleAction testID="kit-circle-primary" icon={PlusGlyph} label="Tell the class" fill="primary" style={styles.action} onPress={() => {}} />
            <CircleAction testID="kit-circle-glass" icon={CalendarGlyph} label="Calendar" fill="glass" style={styles.action} onPress={() => {}} />
            <CircleAction testID="kit-circle-disabled" icon={BellGlyph} label="A label long enough to wrap over lines" disabled style={styles.action} />
          </>
        }
      />
      <View style={styles.wrap}>
        <CircleAction testID="kit-circle-danger" icon={CloseGlyph} label="Leave" fill="danger" large style={styles.action} onPress={() => {}} />
        <CircleAction testID="kit-circle-elevated" icon={BellGlyph} label="Elevated" fill="elevated" large style={styles.action} onPress={() => {}} />
      </View>
    </Section>
  );
}

function States() {
  // The retry count goes into the message too, so after two retries it reads "Could not load the
  // feed (2)." and the text changes while ErrorState stays mounted.
  const [runs, rerun] = useCounter();
  // Loaded stays mounted while this flips, so it sees the change from waiting to ready, and back,
  // as a change of prop.
  const [ready, setReady] = useState(false);
  return (
    <Section title="States" testID="kit-states">
      <EmptyState testID="kit-empty" art="empty-homework" title="No homework" body="Enjoy the free evening." action={{ label: 'Add homework', onPress: () => {} }} secondary={{ label: 'Later', onPress: () => {} }} />
      <EmptyScene testID="kit-scene" scene="search" params={{ query: 'fizica' }} />
      <Counted id="kit-error" count={runs}>
        <ErrorState testID="kit-error" message={`Could not load the feed (${runs}).`} onRetry={rerun} />
      </Counted>
      <SomethingWrong testID="kit-wrong" problem="unknown" onRetry={() => {}} />
      <InlineError testID="kit-inline" message="The teacher links did not load." onRetry={() => {}} />
      <Loading rows={2} />
      <Button testID="kit-loaded-toggle" label={ready ? 'Load again' : 'Finish loading'} size="sm" kind="tonal" onPress={() => setReady((r) => !r)} />
      <Loaded ready={ready} rows={1}>
        <Card testID="kit-loaded">
          <T>Loaded content fades in.</T>
        </Card>
      </Loaded>
      <MascotNote
        testID="kit-note"
        state="sleepy"
        text="No class yet. Join with a code or start one."
        size={120}
        action={{ label: 'Join with a code', onPress: () => {}, testID: 'kit-note-join' }}
        secondary={{ label: 'Start a class', onPress: () => {}, testID: 'kit-note-start' }}
      />
    </Section>
  );
}

/**
 * Both lists are built from this one number, so their times compare the same amount of rows.
 */
export const BENCH_ROWS = 300;

/** Mounts 300 list rows in one card, or 300 plain text rows, and reports the time until they are drawn. */
function Bench() {
  const palette = usePalette();
  const [shown, setShown] = useState<'rows' | 'plain' | null>(null);
  // null means no measurement yet and prints as empty text, which keeps it apart from a real time
  // of 0, printed as "0.00".
  const [ms, setMs] = useState<number | null>(null);
  // A ref, because the start time is only read later in a frame callback and writing it must not
  // cause a render.
  const started = useRef(0);
  // Runs after the commit that mounted a list. After a clear there is nothing to time, so it
  // returns before asking for a frame.
  useEffect(() => {
    if (shown === null) return;
    // two frames: the first after the commit, the second after the browser has drawn it
    let second = 0;
    // The second request has to be made inside the first callback; two requests made side by side
    // would both run in the same frame.
    const first = requestAnimationFrame(() => {
      // Elapsed milliseconds: a start at 1000 and a second frame at 1180.5 give 180.5, printed as
      // "180.50".
      second = requestAnimationFrame(() => setMs(performance.now() - started.current));
    });
    // Runs when the choice changes or the panel unmounts. Without it, a frame still pending for
    // the old list could write its time beside the new one.
    return () => {
      cancelAnimationFrame(first);
      // Still 0 if the first frame has not run yet; frame handles are never 0, so cancelling it
      // then does nothing.
      cancelAnimationFrame(second);
    };
  }, [shown]);
  const show = (kind: 'rows' | 'plain' | null) => {
    // Taken before the state changes, so that rendering and committing the rows count towards the
    // time.
    started.current = performance.now();
    // Batched with the change of list below, so the old figure disappears in the same render that
    // brings the new rows.
    setMs(null);
    setShown(kind);
  };
  // Indices run from 0 to 299 and titles add one, so the last row reads "Lesson 300". The minutes
  // wrap at 60: index 61 shows "1 min".
  const indices = Array.from({ length: BENCH_ROWS }, (_, i) => i);
  // Both lists carry the test id "bench-list", which works because at most one is mounted. They
  // are different element types, so going from one to the other unmounts the old rows and mounts
  // the new ones from scratch.
  return (
    <View style={styles.section}>
      <View style={styles.wrap}>
        <Pressable testID="bench-rows" onPress={() => show('rows')}>
          <Text style={{ color: palette.text }}>List rows</Text>
        </Pressable>
        <Pressable testID="bench-plain" onPress={() => show('plain')}>
          <Text style={{ color: palette.text }}>Plain rows</Text>
        </Pressable>
        <Pressable testID="bench-clear" onPress={() => show(null)}>
          <Text style={{ color: palette.text }}>Clear</Text>
        </Pressable>
        <Text testID="bench-ms" style={{ color: palette.text }}>
          {ms === null ? '' : ms.toFixed(2)}
        </Text>
      </View>
      {shown === 'rows' ? (
        <RowsCard testID="bench-list">
          {indices.map((i) => (
            <ListRow key={i} title={`Lesson ${i + 1}`} subtitle="Room 4, 8:00" value={`${i % 60} min`} icon={CalendarGlyph} chevron />
          ))}
        </RowsCard>
      ) : shown === 'plain' ? (
        <View testID="bench-list">
          {indices.map((i) => (
            <Text key={i} style={{ color: palette.text }}>{`Lesson ${i + 1}`}</Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function KitSample() {
  const theme = useTheme();
  // The parameter is text, so any non-empty value opens the panel; "0" does too, being a non-empty
  // string.
  const { bench } = useLocalSearchParams<{ bench?: string }>();
  // Called above the provider that this component renders, so a context read inside the hook
  // itself would not find sampleRepository. The sheet it returns is placed in bench mode as well,
  // the controls only among the samples.
  const status = useStatusSample();
  // Later siblings are painted over earlier ones: the backdrop comes first, the scrolling content
  // over it, and the sheet last, over both.
  return (
    <RepositoryProvider repository={sampleRepository}>
      <BlurTargets>
        <View style={[styles.page, { backgroundColor: theme.base }]}>
          <BlurRegion name="backdrop" style={StyleSheet.absoluteFill}>
            <Backdrop />
          </BlurRegion>
          <BlurRegion name="content" style={styles.page}>
            <ScrollView testID="kit-sample" contentContainerStyle={styles.content}>
              {bench ? (
                <Bench />
              ) : (
                <>
                  <T variant="title">Kit</T>
                  <Buttons />
                  <Chips />
                  <Switches />
                  <ControlSamples />
                  <CardsAndRows />
                  <Monograms />
                  <States />
                  <PickerSamples />
                  {status.controls}
                  <SettingsSamples />
                </>
              )}
            </ScrollView>
          </BlurRegion>
          {status.sheet}
        </View>
      </BlurTargets>
    </RepositoryProvider>
  );
}

/**
 * In grow, alignItems keeps a control at its own width instead of stretching it across the row. In
 * content, paddingBottom takes precedence over the general padding at the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', padding: space.gutter, gap: space.xl, paddingBottom: space.huge },
  section: { gap: space.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, alignItems: 'center' },
  counted: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flexShrink: 1, flexGrow: 1, alignItems: 'flex-start' },
  action: { flex: 1, maxWidth: 96 },
});
