// The console's sections under its dashboard: the further figures with the operations (look 1
// and look 2), the problem reports and the announcement form. Each reads its own data when the
// console gains the focus; each operation asks first and tells its outcome in a toast.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorData, logger } from '../../domain/log';
import { LOOK } from '../../domain/theme/look';
import { radius, space } from '../../domain/theme/tokens';
import { PressableScale } from '../../motion/pressable';
import { T } from '../../motion/text';
import { adminResetDemo, adminRotateCode, adminSetEventMode, readConsoleMore, readProblemReports, sendAnnouncement } from '../../services/admin';
import { checkPushedAnnouncements, clearPushedCheck } from '../../shell/announcements';
import { usePalette } from '../../store/hooks/appearance';
import { useFormat, useT } from '../../store/hooks/language';
import { confirm } from '../../ui/alert';
import { Button } from '../../ui/buttons';
import { Card, Rows, Section } from '../../ui/cards';
import { Chip, Switch } from '../../ui/chips';
import { Stepper } from '../../ui/controls';
import { Field } from '../../ui/field';
import { Block, ListGroup } from '../../ui/groups';
import { showToast } from '../../ui/toast';
import { Tile, Tiles } from './Board';
import { usd } from './figures';
import {
  abuseSummary,
  ANNOUNCE,
  ANNOUNCE_SCENES,
  announcementOf,
  EMPTY_FORM,
  eventMode,
  formReady,
  readConsoleMoreAnswer,
  readReports,
  sceneLabel,
  sharePercent,
  type AnnounceForm,
  type ConsoleMore,
  type MoreClass,
  type ProblemReport,
} from './sections';

const log = logger('admin');

/**
 * The one date style of the console: ConsoleScreen uses it for the time of the dashboard and
 * ReportEntry for the time of a report. It is frozen so that neither place can change it for the
 * other.
 */
export const WHEN = Object.freeze({ dateStyle: 'medium', timeStyle: 'short' } as const);

/** What a section's read left: not yet answered, failed, no administrator, or the answer. */
type Read<T> = { state: 'loading' } | { state: 'failed' } | { state: 'none' } | { state: 'read'; value: T };

/** A read of a section's data at every focus; `again` reads it once more. Answers after the section went are dropped. */
function useSectionRead<T>(call: () => Promise<unknown>, shape: (answer: unknown) => T, failure: string): [Read<T>, () => void] {
  // The component starts at loading and does not go back there. While a later read runs, the last
  // outcome stays on screen, so a shown section does not vanish at each focus or after an
  // operation.
  const [read, setRead] = useState<Read<T>>({ state: 'loading' });
  const alive = useRef(true);
  // The number of the latest read. Reads can overlap: the focus starts read 1, an operation starts
  // read 2, and if answer 1 comes last its number 1 no longer equals 2, so the older figures do
  // not replace the newer ones.
  const seq = useRef(0);
  // The empty dependency list makes the cleanup run when the section unmounts and not between
  // renders, so a mere loss of focus does not stop an answer from being taken.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Its identity follows the three arguments, and useFocusEffect runs again whenever it changes
  // under focus. Callers must therefore pass stable functions, as the imported ones below are: an
  // arrow written inline would be new at each render, and each answer's setRead would start the
  // next read without end.
  const again = useCallback(() => {
    const mine = ++seq.current;
    call().then(
      (answer) => {
        if (!alive.current || mine !== seq.current) return;
        // Null and undefined are the answer for someone who is no administrator, and they are
        // caught before shape runs, so shape gets only real answers. Other empty values, such as
        // an empty list, go on to shape and count as read.
        setRead(answer === null || answer === undefined ? { state: 'none' } : { state: 'read', value: shape(answer) });
      },
      (error: unknown) => {
        // The warning is written before the check on the next line, so a failure is logged even
        // when a newer read has overtaken it or the section is gone; just the screen ignores it.
        log.warn(failure, errorData(error));
        if (alive.current && mine === seq.current) setRead({ state: 'failed' });
      },
    );
  }, [call, shape, failure]);
  useFocusEffect(again);
  return [read, again];
}

/**
 * MoreSection and ReportsSection both draw this for a failed read. They read apart from each
 * other, so two copies with the same testID can stand on the page at once.
 */
function Failed() {
  const t = useT();
  const palette = usePalette();
  return (
    <T variant="body2" color={palette.textSecondary} testID="admin-section-failed">
      {t('admin.failed')}
    </T>
  );
}

/** The operations both looks offer: a class's new code, and resetting the demo copies. */
function useOperations(again: () => void) {
  const t = useT();
  // Asks with the class's name in the title, so the administrator can see which row was pressed,
  // then changes the code by the class's id. The toast is where the outcome is told, with the new
  // code or with the failure.
  const rotate = async (item: MoreClass) => {
    const yes = await confirm({
      title: t('admin.more.rotateTitle', { name: item.name }),
      message: t('invite.rotateBody'),
      confirmLabel: t('invite.rotateConfirm'),
      cancelLabel: t('common.cancel'),
    });
    // Nothing has been sent up to here, so a declined question leaves the class as it was and
    // shows no toast.
    if (!yes) return;
    try {
      const code = await adminRotateCode(item.id);
      // The answer is turned into text with String, so a code that comes as a number is shown as
      // well as one that comes as a string.
      showToast(t('admin.more.rotated', { name: item.name, code: String(code) }));
    } catch (error) {
      log.warn('could not change a code', errorData(error));
      showToast(t('admin.failed'));
    }
  };
  // The same path as rotate, but the question is marked destructive, and on success the section is
  // read again through the caller's again.
  const reset = async () => {
    const yes = await confirm({
      title: t('admin.more.resetTitle'),
      message: t('admin.more.resetBody'),
      confirmLabel: t('admin.more.reset'),
      cancelLabel: t('common.cancel'),
      destructive: true,
    });
    if (!yes) return;
    try {
      const count = await adminResetDemo();
      // The answer's type is not fixed, so it is brought to a number for the plural of the toast:
      // 12 stays 12, "12" becomes 12, and null, undefined or a text that is no number ends as 0.
      const n = typeof count === 'number' ? count : Number(count) || 0;
      showToast(t('admin.more.resetDone', { count: n }));
      // Called on the success path, after the toast; a failed reset leaves the shown figures
      // alone. It starts the read and does not wait for it.
      again();
    } catch (error) {
      log.warn('could not reset the demo', errorData(error));
      showToast(t('admin.failed'));
    }
  };
  // Both functions catch the failures of their service calls and tell them in a toast, which is
  // why the buttons can start them with void and wait for nothing.
  return { rotate, reset };
}

/**
 * Look 1 puts both shares in one tile: the decided share is the large value, and the note holds
 * its two counts, then the overall share with its own two counts. MoreTwo splits the same six
 * figures over two tiles.
 */
function FirmTileOne({ more }: { more: ConsoleMore }) {
  const t = useT();
  const f = more.firm;
  // The two translated halves are joined by a middle dot. The counts go in as strings, while the
  // shares pass through sharePercent, as the tile's value does.
  const note = `${t('admin.more.firmNote', { firm: String(f.decidedFirm), posted: String(f.decidedPosted) })} · ${t('admin.more.firmAll', {
    share: sharePercent(f.share),
    firm: String(f.firm),
    posted: String(f.posted),
  })}`;
  return <Tile label={t('admin.more.firmTitle')} value={sharePercent(f.decidedShare)} note={note} testID="admin-tile-firm" />;
}

function AbuseTile({ more }: { more: ConsoleMore }) {
  const t = useT();
  const { total, note } = abuseSummary(more.abuse);
  // An empty note becomes undefined, so the tile is given no note at all instead of an empty one.
  // A total of 0 is still shown, as "0".
  return <Tile label={t('admin.more.abuseTitle')} value={String(total)} note={note || undefined} testID="admin-tile-abuse" />;
}

/**
 * The look 1 form of the section. It takes the same answer and the same again as MoreTwo, and both
 * get their operations from useOperations, so a change to an operation reaches both looks.
 */
function More({ more, again }: { more: ConsoleMore; again: () => void }) {
  const t = useT();
  const palette = usePalette();
  const { rotate, reset } = useOperations(again);
  const ai = more.ai;
  return (
    <View testID="admin-more" style={styles.section}>
      <Card testID="admin-limits" style={styles.gap}>
        <T variant="emphasis1">{t('admin.more.limitsTitle')}</T>
        <T variant="body2">{t('admin.more.realSpend', { spent: usd(ai.realUsd), cap: usd(ai.realCapUsd) })}</T>
        <T variant="body2">{t('admin.more.demoSpend', { spent: usd(ai.demoUsd), cap: usd(ai.capUsd) })}</T>
        <T variant="body3" color={palette.textSecondary}>
          {t('admin.more.daily', { daily: String(ai.daily), fresh: String(ai.dailyNew), limited: String(more.atDailyLimit) })}
        </T>
      </Card>
      <Tiles>
        <FirmTileOne more={more} />
        <AbuseTile more={more} />
      </Tiles>
      <ListGroup title={t('admin.more.classesTitle')}>
        {more.classes.map((item) => (
          <View key={item.id} style={styles.classRow}>
            <T variant="emphasis1" numberOfLines={1} style={styles.grow}>
              {item.name}
            </T>
            <Button kind="ghost" size="sm" label={t('invite.rotate')} testID={`admin-rotate-${item.id}`} onPress={() => void rotate(item)} />
          </View>
        ))}
      </ListGroup>
      <Button kind="destructiveTonal" label={t('admin.more.reset')} testID="admin-reset-demo" onPress={() => void reset()} />
      <T variant="body3" color={palette.muted}>
        {t('admin.more.elsewhere')}
      </T>
    </View>
  );
}

/**
 * The label takes all the free width and so pushes the value to the far end of the row, which
 * lines up the values of rows placed under each other.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <T variant="body2" style={styles.grow}>
        {label}
      </T>
      <T variant="numeral">{value}</T>
    </View>
  );
}

/**
 * Used by MoreTwo alone. The card keeps no copy of the mode: it is worked out from the section's
 * answer, so the switch is given a new value only after a fresh read, and a declined or failed
 * change leaves that value as it was.
 */
function EventCard({ more, again }: { more: ConsoleMore; again: () => void }) {
  const t = useT();
  const palette = usePalette();
  // Set once the question has been answered with yes and cleared when the service call ends,
  // whichever way it ends.
  const [busy, setBusy] = useState(false);
  // The end time is compared with the clock at each render. No timer runs here, so the hours shown
  // move on when something else renders the card again.
  const mode = eventMode(more.eventUntil, Date.now());
  // Takes the wanted state, not a toggle: the same value picks the question, the confirm label and
  // what is sent, so these cannot disagree.
  const change = async (on: boolean) => {
    // a change under way ignores the switch
    if (busy) return;
    const yes = await confirm({
      title: t(on ? 'admin.event.confirmOn' : 'admin.event.confirmOff'),
      confirmLabel: t(on ? 'admin.event.turnOn' : 'admin.event.turnOff'),
      cancelLabel: t('common.cancel'),
    });
    if (!yes) return;
    setBusy(true);
    try {
      await adminSetEventMode(on);
      // Needed for the switch to move, since its value comes from more. The call returns at once,
      // and the new value arrives with the answer.
      again();
    } catch (error) {
      log.warn('could not switch event mode', errorData(error));
      showToast(t('admin.event.failed'));
    } finally {
      // In finally so that a failed call frees the switch too; otherwise one failure would leave
      // it ignoring presses until the card is mounted anew.
      setBusy(false);
    }
  };
  return (
    <Card testID="admin-event" style={styles.gap}>
      <View style={styles.figure}>
        <T variant="emphasis1" style={styles.grow}>
          {t('admin.event.title')}
        </T>
        <Switch label={t('admin.event.title')} value={mode.on} onChange={(on) => void change(on)} testID="admin-event-switch" />
      </View>
      <T variant="body3" color={palette.textSecondary} testID="admin-event-state">
        {mode.on ? t('admin.event.on', { hours: String(mode.hours) }) : t('admin.event.off')}
      </T>
    </Card>
  );
}

/**
 * The look 2 form of the section. Beyond what More shows it has the event switch, the code under
 * each class and a tile of its own for the overall share. The testIDs for the limits, the firm
 * tile, the rotate rows and the reset are the same in both looks, so keep them in step.
 */
function MoreTwo({ more, again }: { more: ConsoleMore; again: () => void }) {
  const t = useT();
  const palette = usePalette();
  const { rotate, reset } = useOperations(again);
  const { ai, firm } = more;
  return (
    <View testID="admin-more" style={styles.section}>
      <Section title={t('admin.more.limitsTitle')}>
        <Card testID="admin-limits" style={styles.gap}>
          <Figure label={t('admin.spend.real')} value={t('admin.spend.of', { spent: usd(ai.realUsd), cap: usd(ai.realCapUsd) })} />
          <Figure label={t('admin.spend.demo')} value={usd(ai.demoUsd)} />
          <T variant="body3" color={palette.textSecondary}>
            {`${t('admin.spend.stops', { cap: usd(ai.capUsd) })} ${t('admin.more.daily', { daily: String(ai.daily), fresh: String(ai.dailyNew), limited: String(more.atDailyLimit) })}`}
          </T>
          <T variant="body3" color={palette.muted}>
            {t('admin.more.elsewhere')}
          </T>
        </Card>
      </Section>
      <EventCard more={more} again={again} />
      <Section title={t('admin.more.firmTitle')}>
        <Tiles>
          <Tile
            label={t('admin.firm.decided')}
            value={sharePercent(firm.decidedShare)}
            note={t('admin.firm.count', { firm: String(firm.decidedFirm), posted: String(firm.decidedPosted) })}
            testID="admin-tile-firm"
          />
          <Tile label={t('admin.firm.all')} value={sharePercent(firm.share)} note={t('admin.firm.count', { firm: String(firm.firm), posted: String(firm.posted) })} testID="admin-tile-firm-all" />
        </Tiles>
      </Section>
      <Tiles>
        <AbuseTile more={more} />
      </Tiles>
      <Section title={t('admin.more.classesTitle')}>
        <Card padded={false}>
          <Rows>
            {more.classes.map((item) => (
              <PressableScale
                key={item.id}
                testID={`admin-rotate-${item.id}`}
                accessibilityRole="button"
                accessibilityLabel={t('admin.class.newCode', { name: item.name })}
                onPress={() => void rotate(item)}
                style={styles.pressRow}
              >
                <View style={styles.grow}>
                  <T variant="emphasis1" numberOfLines={1}>
                    {item.name}
                  </T>
                  {item.code ? (
                    <T variant="body3" color={palette.textSecondary}>
                      {t('admin.class.code', { code: item.code })}
                    </T>
                  ) : null}
                </View>
                <T variant="action" color={palette.accentText}>
                  {t('invite.rotate')}
                </T>
              </PressableScale>
            ))}
          </Rows>
        </Card>
      </Section>
      <PressableScale testID="admin-reset-demo" accessibilityRole="button" onPress={() => void reset()} style={[styles.danger, { backgroundColor: palette.dangerFill }]}>
        <T variant="action" color={palette.danger}>
          {t('admin.more.reset')}
        </T>
      </PressableScale>
    </View>
  );
}

/**
 * Loading and no administrator draw nothing here, because ConsoleScreen shows these sections only
 * under a dashboard it has already read. Just a failure or an answer takes up room.
 */
export function MoreSection() {
  // The functions are imported and the text is a constant, so again keeps its identity over the
  // section's life, as useSectionRead requires.
  const [read, again] = useSectionRead(readConsoleMore, readConsoleMoreAnswer, 'could not read the console additions');
  if (read.state === 'loading' || read.state === 'none') return null;
  if (read.state === 'failed') return <Failed />;
  return LOOK === 2 ? <MoreTwo more={read.value} again={again} /> : <More more={read.value} again={again} />;
}

function ReportEntry({ report }: { report: ProblemReport }) {
  const t = useT();
  const palette = usePalette();
  const format = useFormat();
  // A report without a time gives an empty string here, not a formatted date, so that the filter
  // below can drop it.
  const when = report.at === null ? '' : format.make(WHEN)(report.at);
  // Empty parts are removed before joining, so the dot stands only between two real ones: time and
  // build give "time · version", one of them alone gives no dot, and neither gives an empty line,
  // which is then not drawn.
  const line = [when, report.build ? t('admin.reports.version', { version: report.build }) : ''].filter((part) => part !== '').join(' · ');
  return (
    <View style={styles.entry}>
      <T variant="body2" selectable>
        {report.body}
      </T>
      {line ? (
        <T variant="body3" color={palette.muted}>
          {line}
        </T>
      ) : null}
    </View>
  );
}

export function ReportsSection() {
  const t = useT();
  const palette = usePalette();
  // Only the outcome is taken, since nothing in this section changes the reports; they are read
  // again with the next focus.
  const [read] = useSectionRead(readProblemReports, readReports, 'could not read the problem reports');
  if (read.state === 'loading' || read.state === 'none') return null;
  if (read.state === 'failed') return <Failed />;
  const reports = read.value;
  // Look 2 adds the count, so three reports give the title followed by "· 3". With none the title
  // stays plain, as the card already says that there are none.
  const title = LOOK === 2 && reports.length > 0 ? `${t('admin.reports.title')} · ${reports.length}` : t('admin.reports.title');
  return (
    <Section title={title} testID="admin-reports-section">
      <Card testID="admin-reports">
        {reports.length === 0 ? (
          <T variant="body2" color={palette.textSecondary}>
            {t('admin.reports.none')}
          </T>
        ) : (
          <Rows>
            {reports.map((report, i) => (
              <ReportEntry key={i} report={report} />
            ))}
          </Rows>
        )}
      </Card>
    </Section>
  );
}

export function AnnounceSection() {
  const t = useT();
  const [form, setForm] = useState<AnnounceForm>(EMPTY_FORM);
  const [sending, setSending] = useState(false);
  // Sending can outlast the page. The state is set only while the section is mounted, but the
  // toasts are shown either way, so the administrator learns the outcome after leaving.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Merges into the current form through the updater, so two changes made before the next render
  // both survive, and a change to one field leaves the others as they are.
  const put = (change: Partial<AnnounceForm>) => setForm((current) => ({ ...current, ...change }));

  // The form is the one from the render in which the button was pressed. The days named in the
  // question are therefore the days that are sent, even if the form changes while the question is
  // open.
  const send = async () => {
    // The same condition that disables the button, checked here too so that send does not rely on
    // how it was called.
    if (sending || !formReady(form)) return;
    const yes = await confirm({
      title: t('admin.announce.confirm', { count: form.days }),
      confirmLabel: t('admin.announce.send'),
      cancelLabel: t('common.cancel'),
    });
    if (!yes) return;
    setSending(true);
    try {
      await sendAnnouncement(announcementOf(form));
    } catch (error) {
      log.warn('could not send the announcement', errorData(error));
      showToast(t('admin.announce.failed'));
      // The form is left filled in after a failure, so that the administrator can try again
      // without typing the texts anew.
      if (alive.current) setSending(false);
      return;
    }
    showToast(t('admin.announce.sent'));
    // The texts are emptied while the scene and the days stay for the next announcement: with 5
    // days chosen, the form is blank but still says 5. Emptied texts also guard against sending
    // the same one twice.
    if (alive.current) setForm((current) => ({ ...EMPTY_FORM, scene: current.scene, days: current.days }));
    // this device reads the new one at once, like every other device will
    clearPushedCheck();
    await checkPushedAnnouncements();
    if (alive.current) setSending(false);
  };

  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, so the input would be mounted anew and lose its focus at every
  // letter. The long flag picks the length limit and the multiline form together.
  const field = (key: 'titleRo' | 'bodyRo' | 'titleEn' | 'bodyEn', label: string, testID: string, long: boolean) => (
    <Field
      label={label}
      value={form[key]}
      onChangeText={(text) => put({ [key]: text })}
      maxLength={long ? ANNOUNCE.bodyMax : ANNOUNCE.titleMax}
      multiline={long}
      testID={testID}
    />
  );

  // The days are kept in range twice: the stepper's ends are switched off at the limits, and
  // Math.max and Math.min hold the value there even if a press still comes through. At daysMin, a
  // further step down gives daysMin - 1, which is raised back to daysMin.
  return (
    <ListGroup title={t('admin.announce.title')} footer={t('admin.announce.hint')} testID="admin-announce">
      <Block>
        <View style={styles.chips}>
          {ANNOUNCE_SCENES.map((scene) => (
            <Chip key={scene} radio label={t(sceneLabel(scene))} selected={form.scene === scene} onPress={() => put({ scene })} testID={`admin-scene-${scene}`} />
          ))}
        </View>
      </Block>
      <Block>
        {field('titleRo', t('admin.announce.titleRo'), 'admin-title-ro', false)}
        {field('bodyRo', t('admin.announce.bodyRo'), 'admin-body-ro', true)}
        {field('titleEn', t('admin.announce.titleEn'), 'admin-title-en', false)}
        {field('bodyEn', t('admin.announce.bodyEn'), 'admin-body-en', true)}
      </Block>
      <Block>
        <Stepper
          label={t('admin.announce.days', { count: form.days })}
          value={String(form.days)}
          onDecrement={() => put({ days: Math.max(ANNOUNCE.daysMin, form.days - 1) })}
          onIncrement={() => put({ days: Math.min(ANNOUNCE.daysMax, form.days + 1) })}
          canDecrement={form.days > ANNOUNCE.daysMin}
          canIncrement={form.days < ANNOUNCE.daysMax}
          testID="admin-days"
        />
      </Block>
      <Block>
        {sending ? <ActivityIndicator testID="admin-announce-sending" /> : null}
        <Button label={t('admin.announce.send')} testID="admin-announce-send" disabled={sending || !formReady(form)} onPress={() => void send()} />
      </Block>
    </ListGroup>
  );
}

/**
 * The grow style lets a long class name shrink and be cut, so that the button beside it keeps its
 * place in the row.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  gap: { gap: space.xs },
  grow: { flex: 1, flexShrink: 1 },
  classRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  figure: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  pressRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.xs },
  danger: { minHeight: 56, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg },
  entry: { gap: space.xxs, paddingVertical: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
});
