// One event of a class feed in its sheet: what it is and where its day stands, the reactions, the
// admins' and the member's notes on a flagged day, the details, and on the second look why it
// stands on its days. Members react, question a settled day and report it; its author and the
// class's admins edit and remove it, and admins reopen a settled day. Votes are cast elsewhere:
// the sheet follows the feed store and redraws when the class service has read the feed again.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { classSlots, classSubjects } from '../domain/class/timetable';
import type { EventType } from '../domain/class/resolve';
import type { MessageKey } from '../domain/i18n/keys';
import { localeOf } from '../domain/i18n/translate';
import { logRejection } from '../domain/log';
import { LOOK } from '../domain/theme/look';
import { radius, space } from '../domain/theme/tokens';
import { capitalize } from '../domain/text/fold';
import { addDays } from '../domain/time/dates';
import type { DateFormatter } from '../domain/time/format';
import { TYPE_HUES } from '../motion/hues';
import { lastPress } from '../motion/overlay';
import { PressableScale } from '../motion/pressable';
import { RollingCount } from '../motion/rolling';
import { T } from '../motion/text';
import { useAccount } from '../services/account/state';
import {
  dayOf,
  deleteEvent,
  flagEvent,
  problemKey,
  reactEvent,
  REACTIONS,
  reopenEvent,
  reportAbuse,
  updateEvent,
  useClasses,
  useFeeds,
  type AbuseReason,
  type ClassEvent,
  type Reaction,
  type Result,
  type SchoolClass,
} from '../services/classes';
import { usePalette } from '../store/hooks/appearance';
import { useFormat, useLanguage, useSubjectName, useT, type Translate } from '../store/hooks/language';
import { usePack } from '../store/hooks/live';
import { useStore } from '../store/hooks/stores';
import { confirm } from '../ui/alert';
import { Button } from '../ui/buttons';
import { Chip } from '../ui/chips';
import { CircleAction } from '../ui/circleAction';
import { Field } from '../ui/field';
import { ListGroup } from '../ui/groups';
import { RestoreGlyph, WarningGlyph } from '../ui/icons';
import { openMenuAt } from '../ui/menu';
import { dismissSheet, Sheet } from '../ui/sheet';
import { showToast } from '../ui/toast';
import { DETAIL_HEADER } from '../ui/tokens';
import { backingWords, circleActions, descriptionKey, menuEntries, sheetRights, shownChapters, type CircleAction as Circle } from './eventSheet';
import { CheckCircleGlyph, DotsGlyph, PencilGlyph, QuestionGlyph, REACTION_ICONS, REACTION_ICONS_FILLED, TYPE_ICONS } from './icons';
import { CHAPTERS_FIELD_MAX, chapterList, FEW_SUBJECTS, offeredSubjects } from './post/cards';
import { LighterDayRow } from './post/LighterDayRow';
import { whyFromEvent } from './post/lighterDays';

/**
 * Sizes of this sheet in one place. The avatar's glyph and corner radius are both derived as half
 * of avatarDp, so changing that one number keeps the circle round. valueShare caps a detail's
 * value at 60% of its row, which leaves the label the rest.
 */
export const EVENT_SHEET = Object.freeze({
  avatarDp: DETAIL_HEADER.centered.avatarDp,
  avatarWash: 0.32,
  statusIconDp: 16,
  dotDp: 8,
  circleMaxDp: 96,
  reactionMinHeightDp: 48,
  reactionMinWidthDp: 56,
  reactionIconDp: 24,
  valueShare: '60%',
});

/**
 * The order here is the order of the type chips in the editor.
 */
const TYPES: readonly EventType[] = ['test', 'homework', 'project', 'other'];
// 2024-01-01 is a Monday: a lesson's weekday is named by the date that many days on
const A_MONDAY = '2024-01-01';

/**
 * Takes a rejection of the confirmation itself or of the steps after it. A delete that the service
 * refuses does not end here: act turns it into a toast and answers false.
 */
const confirmFailed = logRejection('classes', 'delete confirm failed', 'info');

/** The first value of a route parameter. */
const paramOf = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/**
 * The editor's draft, held by EventBody and separate from the event, so a feed that is read again
 * while someone edits does not overwrite what they typed.
 */
interface EditForm {
  type: EventType;
  /**
   * Null leaves all subject chips unselected. Pressing a chip sets an id, and no chip sets it back
   * to null.
   */
  subjectId: string | null;
  /**
   * The raw text of the field, split by chapterList only on saving. Splitting on each keystroke
   * would disturb a half-typed list.
   */
  chapters: string;
}

/** The route "/sheet/event" with the class id and the event id. */
export function EventSheet() {
  const params = useLocalSearchParams<{ classId?: string | string[]; id?: string | string[] }>();
  return <EventSheetOf classId={paramOf(params.classId)} id={paramOf(params.id)} />;
}

/**
 * Takes plain ids, so it does not depend on the route. It picks one of three bodies: the event,
 * the notice that it is gone, or nothing yet. Because the event is looked up on each render, a
 * changed feed reaches EventBody as new props.
 */
export function EventSheetOf({ classId, id }: { classId: string; id: string }) {
  const t = useT();
  const palette = usePalette();
  const item = useStore(useClasses, (s) => s.classes.find((c) => c.id === classId) ?? null);
  const feed = useStore(useFeeds, (s) => s.byClass.get(classId));
  // Undefined both while the feed is absent and when the event is not in it; the two cases are
  // told apart further down by the feed's loaded flag.
  const found = feed?.events.find((e) => e.id === id) ?? null;
  // a removal that closes the sheet keeps showing the event while the sheet leaves
  const last = useRef<ClassEvent | null>(null);
  // Set only by a successful removal made from this sheet. The ref alone would not do: an event
  // that vanishes from the feed for another reason must give way to the gone notice instead of
  // staying on screen as if it still existed.
  const [leaving, setLeaving] = useState(false);
  // Written on each render that finds the event, so when the feed drops it the ref still holds the
  // newest copy seen.
  if (found) last.current = found;
  const event = found ?? (leaving ? last.current : null);

  // Stays null while the class is not found or its feed is not loaded. The sheet is then empty,
  // because calling the event gone before the feed has been read could be false.
  let body = null;
  if (item && event) body = <EventBody item={item} event={event} onRemoved={() => setLeaving(true)} />;
  else if (item && feed?.loaded)
    body = (
      <T testID="event-gone" color={palette.textSecondary} align="center" style={styles.gone}>
        {t('class.problem.no_event')}
      </T>
    );
  return (
    <Sheet title={t('event.title')} testID="event-sheet">
      {body}
    </Sheet>
  );
}

/** The short day label: the capitalised short weekday, a blank, the day and month. */
function shortLabel(format: DateFormatter, locale: string, date: string): string {
  // Only the weekday goes through capitalize; the day and month stay as the formatter gives them.
  return `${capitalize(format.weekdayShort(date), locale)} ${format.dayMonth(date)}`;
}

/** One action at a time: presses while one runs are dropped. */
function useActions(t: Translate) {
  // The state redraws the buttons as disabled, while the ref below does the actual locking. Two
  // presses before the next render would both still read busy as false, but the second already
  // sees the ref as true.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by the ref's initial value: React's Strict Mode runs the cleanup
    // and then the effect once more in development, and without this line mounted would stay false
    // and busy would never be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs `operation` unless one runs; the outcome toasts; answers whether it succeeded. */
  const run = async <T,>(operation: () => Promise<Result<T>>, onDone: (result: Result<T>) => void): Promise<boolean> => {
    // A dropped press answers false without calling onDone, so it shows no toast. To the caller it
    // looks the same as a failed action.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    let result: Result<T>;
    try {
      // A rejected promise becomes an ordinary failed result with the problem 'unknown', so onDone
      // handles refusals and rejections in one way.
      result = await operation().catch((): Result<T> => ({ ok: false, problem: 'unknown' }));
    } finally {
      // The lock is released in the finally block, so even an operation that throws cannot leave
      // the sheet's actions blocked. It is also released before onDone runs, which may therefore
      // start another action.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    // Runs even when the sheet has closed in the meantime, so the outcome of a slow action is
    // still toasted.
    onDone(result);
    return result.ok;
  };

  // The plain form of run for actions whose outcome is only a toast. Failures toast their problem;
  // a success is silent unless a message key is given, which is how reactions and the removal use
  // it.
  const act = (operation: () => Promise<Result<unknown>>, success?: MessageKey): Promise<boolean> =>
    run(operation, (result) => {
      if (result.ok) {
        if (success) showToast(t(success));
      } else showToast(t(problemKey(result.problem)));
    });

  return { busy, run, act };
}

interface BodyProps {
  item: SchoolClass;
  event: ClassEvent;
  /**
   * Called after a successful delete and before the sheet is dismissed, so the parent knows to
   * keep the event on screen.
   */
  onRemoved: () => void;
}

/**
 * Mounted only while there is an event to show. The draft, the subject toggle and the settled note
 * live here, so they are lost when the event gives way to the gone notice.
 */
function EventBody({ item, event, onRemoved }: BodyProps) {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  const language = useLanguage();
  const locale = localeOf(language);
  const name = useSubjectName();
  const pack = usePack();
  const userId = useStore(useAccount, (s) => s.user?.id ?? null);
  const { busy, run, act } = useActions(t);
  // Null means the editor is closed. circleActions is also told whether it is open, as that can
  // affect which circles are offered.
  const [editor, setEditor] = useState<EditForm | null>(null);
  const [allSubjects, setAllSubjects] = useState(false);
  // True after a save was refused because the day has settled. Opening the editor clears it, and
  // each finished save sets it anew.
  const [settledNote, setSettledNote] = useState(false);

  const classId = item.id;
  const id = event.id;
  const subjects = useMemo(() => classSubjects(pack), [pack]);
  const slots = useMemo(() => classSlots(item.timetable), [item.timetable]);
  // The subjects that occur in the class's timetable, passed to offeredSubjects to choose the
  // chips shown at first.
  const timetableSubjects = useMemo(() => new Set(slots.map((s) => s.subjectId)), [slots]);
  // Worked out anew on each render from the event, the member's role and the user id, which is
  // null without a user. The flag firm steers much of the sheet: a firm event shows its one day
  // and time, any other lists its candidate days with their votes.
  const rights = sheetRights(event, item.role, userId);
  const { admin, firm, status } = rights;
  const day = dayOf(event);
  const kind = t(`class.type.${event.type}`);
  const short = (date: string) => shortLabel(format, locale, date);
  const longDay = (date: string) => capitalize(format.dayMonthLong(date), locale);
  // A type without an entry in the table falls back to the hue of 'other'; the glyph below does
  // the same.
  const hue = TYPE_HUES[event.type] ?? TYPE_HUES.other;
  const ink = palette.subjectInk(hue);
  const Glyph = TYPE_ICONS[event.type] ?? TYPE_ICONS.other;
  // Uses || and not ?? for the last step, so a blank name also falls through to the "no subject"
  // text.
  const subject = name(event.subjectId, event.subjectName ?? '') || t('class.feed.noSubject');

  // The start time is added only to a firm event: with startsAt "08:00" the line ends in " ·
  // 08:00". Before that each candidate row carries its own time.
  const description = [t(descriptionKey(status, firm), { kind }), ...(firm && event.startsAt ? [event.startsAt] : [])].join(' · ');
  const backing = backingWords(event, status)
    .map((w) => t(w.key, w.values))
    .join(' · ');

  // Copies the event into a fresh draft, so changes left over from an earlier edit are dropped.
  // Chapters ["3", "4"] become the text "3, 4".
  const openEditor = () => {
    setSettledNote(false);
    setEditor({ type: event.type, subjectId: event.subjectId, chapters: event.chapters.join(', ') });
  };
  const question = () => void act(() => flagEvent(classId, id), 'event.questioned');
  const reopen = () => void act(() => reopenEvent(classId, id), 'event.reopened');
  const report = (reason: AbuseReason) => void act(() => reportAbuse(id, reason), 'class.feed.reported');
  const react = (emoji: Reaction) => {
    // a reaction cannot be taken back here
    if (event.myReactions.includes(emoji)) return;
    void act(() => reactEvent(classId, id, emoji));
  };
  const remove = () => {
    confirm({ title: t('class.feed.deleteConfirm'), confirmLabel: t('class.feed.delete'), cancelLabel: t('common.cancel'), destructive: true })
      .then(async (yes) => {
        if (!yes) return;
        // True only when the service accepted the delete. On a refusal or a dropped press the
        // sheet stays open with the event.
        if (await act(() => deleteEvent(classId, id))) {
          // Must come before dismissSheet. Otherwise the feed without the event could show the
          // gone notice while the sheet slides away.
          onRemoved();
          dismissSheet();
        }
      })
      .catch(confirmFailed);
  };
  // Opens the menu at the last press, or at the corner 0, 0 if none is known. An entry whose
  // reason is null removes the event; any other reports it with that reason. The assertion on
  // reason is needed because TypeScript does not carry the check into the callback.
  const more = () => {
    const at = lastPress();
    openMenuAt(
      at?.x ?? 0,
      at?.y ?? 0,
      menuEntries(LOOK, rights.mayEdit).map((entry) => ({
        label: t(entry.key),
        testID: entry.testID,
        destructive: entry.destructive,
        onPress: entry.reason === null ? remove : () => report(entry.reason!),
      })),
    );
  };
  const save = () => {
    if (busy || editor === null) return;
    // The subject's name is looked up in the pack by the chosen id. If the id is null or not in
    // the pack, the event's present name is kept instead of being blanked.
    const changes = {
      type: editor.type,
      subjectId: editor.subjectId,
      subjectName: subjects.find((s) => s.id === editor.subjectId)?.name ?? event.subjectName,
      chapters: chapterList(editor.chapters),
    };
    // Uses run directly and not act, because a 'settled' refusal is shown inside the editor and
    // not as a toast. The editor closes only on success, so a failed save keeps the draft for
    // another try.
    void run(
      () => updateEvent(classId, id, changes),
      (result) => {
        setSettledNote(!result.ok && result.problem === 'settled');
        if (result.ok) {
          showToast(t('event.saved'));
          setEditor(null);
        } else if (result.problem !== 'settled') showToast(t(problemKey(result.problem)));
      },
    );
  };

  // Builders and not finished elements: circleActions decides which circles appear and in what
  // order, and only those are built. Each needs its key because they are rendered from a list.
  const circles: Record<Circle, () => ReactElement> = {
    edit: () => <CircleAction key="edit" icon={PencilGlyph} label={t('common.edit')} onPress={openEditor} testID="event-edit" style={styles.circle} />,
    question: () => (
      <CircleAction
        key="question"
        icon={QuestionGlyph}
        label={t(event.myFlag ? 'event.youQuestioned' : 'event.question')}
        disabled={event.myFlag}
        onPress={question}
        testID="class-event-flag"
        style={styles.circle}
      />
    ),
    reopen: () => <CircleAction key="reopen" icon={RestoreGlyph} label={t('event.reopen')} onPress={reopen} testID="class-event-flag" style={styles.circle} />,
    more: () => <CircleAction key="more" icon={DotsGlyph} label={t('class.feed.more')} onPress={more} testID="class-event-more" style={styles.circle} />,
  };

  // Null outside the second look, which hides the whole block. Its lessons count weekdays from 1
  // for Monday: weekday 3 is 2 days after A_MONDAY, 2024-01-03, and is named as a Wednesday.
  const why = LOOK === 2 ? whyFromEvent(event, slots) : null;
  const flagDays = event.flagDays.map(short).join(', ');
  // A candidate day without an entry counts as 0 votes.
  const votesOn = (date: string) => event.votes[date] ?? 0;

  // The two notes on a questioned day exclude each other: admins see the count of flags and a
  // reopen button, while other members see only the days they suggested themselves. Both need a
  // firm event. With 2 flags and no suggested days, the admin's note shows the count and the plain
  // reopen label. The check mark in the status is for a firm day that is not 'written'; every
  // other status gets a dot.
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: palette.subjectWash(hue, EVENT_SHEET.avatarWash) }]}>
          <Glyph size={EVENT_SHEET.avatarDp / 2} color={ink} />
        </View>
        <View testID={`event-status-${status}`} style={[styles.status, { backgroundColor: palette.fill }]}>
          {firm && status !== 'written' ? (
            <CheckCircleGlyph size={EVENT_SHEET.statusIconDp} color={ink} />
          ) : (
            <View style={[styles.dot, { backgroundColor: status === 'written' ? palette.textSecondary : palette.accent }]} />
          )}
          <T variant="emphasis3">{t(`event.status.${status}`)}</T>
        </View>
        <T variant="heading1" align="center" numberOfLines={2} style={styles.title}>
          {subject}
        </T>
        {day ? (
          <T variant="heading" align="center" numberOfLines={1} adjustsFontSizeToFit accessibilityRole="header" accessibilityLabel={longDay(day)}>
            {short(day)}
          </T>
        ) : null}
        <T variant="body2" color={palette.textSecondary} align="center" style={styles.description}>
          {description}
        </T>
        {LOOK === 2 && backing !== '' ? (
          <T testID="event-backed" variant="meta" color={palette.textSecondary} align="center">
            {backing}
          </T>
        ) : null}
        <View style={styles.lighter}>
          <LighterDayRow classId={classId} className={item.name} admin={admin} demo={item.demo} event={event} />
        </View>
        <View style={styles.circles}>{circleActions(event, rights, editor !== null).map((c) => circles[c]())}</View>
      </View>

      <View accessibilityRole="toolbar" style={styles.reactions}>
        {REACTIONS.map((emoji, place) => {
          // The label and testID of a reaction are built from its place in REACTIONS, not from the
          // emoji. Reordering that list without the event.reaction texts would make screen readers
          // announce the wrong reaction.
          const mine = event.myReactions.includes(emoji);
          // A reaction nobody has used may be missing from the record; it counts as 0, and the
          // number is then left out.
          const count = event.reactions[emoji] ?? 0;
          const Icon = (mine ? REACTION_ICONS_FILLED : REACTION_ICONS)[emoji];
          return (
            <PressableScale
              key={emoji}
              testID={`class-event-react-${place}`}
              accessibilityRole="button"
              accessibilityLabel={t(`event.reaction.${place}` as MessageKey)}
              accessibilityState={{ selected: mine }}
              aria-selected={mine}
              onPress={() => react(emoji)}
              style={[styles.reaction, { backgroundColor: mine ? palette.selected : palette.fill }]}
            >
              <Icon size={EVENT_SHEET.reactionIconDp} color={mine ? palette.accentText : palette.text} />
              {count > 0 ? <T variant="emphasis2">{String(count)}</T> : null}
            </PressableScale>
          );
        })}
      </View>

      {firm && event.flags > 0 && admin ? (
        <View testID="event-questioned" style={[styles.notice, { backgroundColor: palette.fill }]}>
          <T variant="emphasis1">{t('event.questionedBy', { count: event.flags })}</T>
          {event.flagDays.length > 0 ? (
            <T testID="event-suggested" color={palette.textSecondary}>
              {t('event.suggested', { days: flagDays })}
            </T>
          ) : null}
          <Button
            size="md"
            label={event.flagDays.length > 0 ? t('event.reopenWith', { days: flagDays }) : t('event.reopen')}
            onPress={reopen}
            testID="event-reopen"
          />
        </View>
      ) : null}

      {firm && !admin && event.myFlagDays.length > 0 ? (
        <T testID="event-you-suggested" color={palette.textSecondary} align="center">
          {t('event.youSuggested', { days: event.myFlagDays.map(short).join(', ') })}
        </T>
      ) : null}

      <ListGroup testID="event-details" footer={event.posts > 1 ? t('class.feed.posts', { count: event.posts }) : undefined}>
        {firm && event.date ? <Detail label={t('event.row.day')} value={longDay(event.date)} /> : null}
        {firm && event.startsAt ? <Detail label={t('event.row.time')} value={event.startsAt} /> : null}
        {!firm
          ? event.candidates.map((c) => (
              <Detail
                key={c.date}
                label={c.startsAt ? `${short(c.date)} · ${c.startsAt}` : short(c.date)}
                value={t('home.votes', { count: votesOn(c.date) })}
                count={votesOn(c.date)}
                testID={`event-day-${c.date}`}
              />
            ))
          : null}
        <Detail label={t('event.row.kind')} value={kind} />
        {event.chapters.length > 0 ? <Detail label={t('class.post.chapters')} value={shownChapters(event.chapters).join(' · ')} /> : null}
      </ListGroup>

      {why ? (
        <View testID="event-why" style={[styles.why, { backgroundColor: palette.fill }]}>
          <T variant="emphasis1">{t('event.why.title')}</T>
          {event.subjectId !== null ? <T color={palette.textSecondary}>{t('event.why.subject', { subject })}</T> : null}
          {why.lessons.length > 0 ? (
            <T color={palette.textSecondary}>
              {t('event.why.lessons', {
                lessons: why.lessons.map((l) => `${capitalize(format.weekdayShort(addDays(A_MONDAY, l.weekday - 1)), locale)} ${l.startsAt}`).join(', '),
              })}
            </T>
          ) : null}
          <T color={palette.textSecondary}>{t('event.why.days', { days: why.days.map(short).join(', ') })}</T>
        </View>
      ) : null}

      {LOOK === 2 ? (
        <Button kind="tonal" size="md" icon={WarningGlyph} label={t('event.flagWrong')} disabled={busy} onPress={() => report('wrong')} testID="event-flag-wrong" />
      ) : null}

      {editor ? (
        <Editor
          form={editor}
          onChange={(changes) => setEditor((was) => (was ? { ...was, ...changes } : was))}
          subjects={offeredSubjects(subjects, editor.subjectId, timetableSubjects, allSubjects)}
          many={subjects.length > FEW_SUBJECTS}
          allSubjects={allSubjects}
          onAllSubjects={() => setAllSubjects((was) => !was)}
          settledNote={settledNote}
          busy={busy}
          onSave={save}
        />
      ) : null}
    </View>
  );
}

interface EditorProps {
  form: EditForm;
  /**
   * Takes only the changed fields. EventBody merges them into the draft and ignores a change that
   * arrives once the editor is closed, so it cannot reopen by accident.
   */
  onChange: (changes: Partial<EditForm>) => void;
  /**
   * Already narrowed by offeredSubjects, which is also given the draft's current subject.
   */
  subjects: readonly { id: string; name: string }[];
  /** the pack has more subjects than are offered at first */
  many: boolean;
  /**
   * Held by EventBody and not reset by openEditor, so the choice outlasts closing and reopening
   * the editor.
   */
  allSubjects: boolean;
  onAllSubjects: () => void;
  settledNote: boolean;
  busy: boolean;
  onSave: () => void;
}

/**
 * Keeps no state of its own: each chip and the field report a change, and the new draft comes back
 * through form. Type and subject each have a single value in the draft, which is why their chips
 * act as radio buttons; the toggle for all subjects is a plain chip.
 */
function Editor({ form, onChange, subjects, many, allSubjects, onAllSubjects, settledNote, busy, onSave }: EditorProps) {
  const t = useT();
  const palette = usePalette();
  const name = useSubjectName();
  return (
    <View testID="event-editor" style={styles.editor}>
      <View style={styles.chips}>
        {TYPES.map((type) => (
          <Chip
            key={type}
            radio
            label={t(`class.type.${type}`)}
            hue={TYPE_HUES[type]}
            selected={form.type === type}
            onPress={() => onChange({ type })}
            testID={`event-edit-type-${type}`}
          />
        ))}
      </View>
      <View style={styles.chips}>
        {subjects.map((s) => (
          <Chip
            key={s.id}
            radio
            label={name(s.id, s.name, 'short')}
            selected={form.subjectId === s.id}
            onPress={() => onChange({ subjectId: s.id })}
            testID={`event-edit-subject-${s.id}`}
          />
        ))}
        {many ? (
          <Chip label={t(allSubjects ? 'class.post.fewerSubjects' : 'class.post.allSubjects')} selected={allSubjects} onPress={onAllSubjects} testID="event-edit-all-subjects" />
        ) : null}
      </View>
      <Field
        inline
        label={t('class.post.chapters')}
        maxLength={CHAPTERS_FIELD_MAX}
        value={form.chapters}
        onChangeText={(chapters) => onChange({ chapters })}
        testID="event-edit-chapters"
      />
      {settledNote ? (
        <T testID="event-edit-settled" accessibilityLiveRegion="polite" aria-live="polite" color={palette.danger}>
          {t('class.problem.settled')}
        </T>
      ) : null}
      <Button label={t('common.save')} disabled={busy} onPress={onSave} testID="event-edit-save" />
    </View>
  );
}

interface DetailProps {
  label: string;
  /**
   * Also read out after the label, and given to RollingCount as its full text when there is a
   * count.
   */
  value: string;
  /** rolls inside the value */
  count?: number;
  testID?: string;
}

/** A row of the details: the label, and the value at the end; read as one. */
function Detail({ label, value, count, testID }: DetailProps) {
  // The check below is against undefined and not for a truthy count, so a day with 0 votes still
  // uses the rolling number and can roll up from 0 when the first vote arrives.
  const palette = usePalette();
  return (
    <View testID={testID} accessible accessibilityLabel={`${label}: ${value}`} style={styles.detail}>
      <T color={palette.textSecondary} numberOfLines={2} style={styles.detailLabel}>
        {label}
      </T>
      <View style={styles.detailValue}>
        {count !== undefined ? <RollingCount count={count} text={value} variant="emphasis1" /> : <T variant="emphasis1" align="right">{value}</T>}
      </View>
    </View>
  );
}

/**
 * The header's margin has the gutter subtracted, so that margin and one gutter add up to
 * sideMarginDp. The circles share their row equally up to 96 each: three in a row of 240 get 80
 * each, while two in a row of 360 stop at 96 and are centred.
 */
const styles = StyleSheet.create({
  body: { gap: space.lg, paddingBottom: space.md },
  gone: { paddingVertical: space.xl },
  header: { alignItems: 'center', marginHorizontal: DETAIL_HEADER.sideMarginDp - space.gutter },
  avatar: { width: EVENT_SHEET.avatarDp, height: EVENT_SHEET.avatarDp, borderRadius: EVENT_SHEET.avatarDp / 2, alignItems: 'center', justifyContent: 'center' },
  status: {
    marginTop: DETAIL_HEADER.gaps.status,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  dot: { width: EVENT_SHEET.dotDp, height: EVENT_SHEET.dotDp, borderRadius: EVENT_SHEET.dotDp / 2 },
  title: { marginTop: DETAIL_HEADER.gaps.title },
  description: { marginTop: DETAIL_HEADER.gaps.description },
  lighter: { alignSelf: 'stretch', marginTop: DETAIL_HEADER.gaps.actions },
  circles: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center', marginTop: DETAIL_HEADER.gaps.actions },
  circle: { flex: 1, maxWidth: EVENT_SHEET.circleMaxDp },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.xs },
  reaction: {
    minHeight: EVENT_SHEET.reactionMinHeightDp,
    minWidth: EVENT_SHEET.reactionMinWidthDp,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
  },
  notice: { borderRadius: radius.card, padding: space.md, gap: space.sm },
  detail: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm, paddingVertical: space.sm },
  detailLabel: { flexShrink: 1 },
  detailValue: { maxWidth: EVENT_SHEET.valueShare, alignItems: 'flex-end' },
  why: { borderRadius: radius.card, padding: space.md, gap: space.xxs },
  editor: { gap: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
});
