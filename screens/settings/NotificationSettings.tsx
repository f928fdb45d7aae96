// "/settings/notifications": the account's push choices ("From your class") and this phone's own
// reminders. The page only edits choices; the push service and the reminder drivers act on them.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageKey } from '../../domain/i18n/keys';
import { errorData, logger } from '../../domain/log';
import { LOOK } from '../../domain/theme/look';
import { updatePreferences, type ReminderPreferences } from '../../domain/theme/preferences';
import { space } from '../../domain/theme/tokens';
import { Mascot } from '../../mascot/figure';
import { T } from '../../motion/text';
import { useAccount } from '../../services/account/state';
import { loadPushPreferences, savePushPreferences, usePushPreferences } from '../../services/push/choices';
import { pushSupported } from '../../services/push/device';
import { DIGEST_HOURS, PUSH_DEFAULTS, pushNotice, TEST_LEADS, type PushPreferences } from '../../services/push/preferences';
import { registerPush } from '../../services/push/register';
import { askReminderPermission, openAppSettings } from '../../services/reminders/notifications';
import { usePalette } from '../../store/hooks/appearance';
import { useLanguage, useT } from '../../store/hooks/language';
import { usePreferences, useStore } from '../../store/hooks/stores';
import { Chip } from '../../ui/chips';
import { Segmented } from '../../ui/controls';
import { Block, Group, LinkRow, Note } from '../../ui/groups';
import { BellGlyph, CalendarGlyph, GearGlyph } from '../../ui/icons';
import { PushedScreen } from '../../ui/pushedScreen';
import { ChoiceRow, menuChoice, SwitchRow } from '../../ui/settingsRows';
import { TimeField } from '../../ui/timeField';
import { CalendarCheckGlyph, ChatGlyph, DocumentGlyph, SunriseGlyph } from './glyphs';
import { pushFooter, QUICK_TIMES, reminderSummary } from './notificationRules';

/**
 * Draws two groups of switches that share one pattern: turning something off is saved at once,
 * turning it on first waits for an answer from the system. Push choices go through registerPush
 * and are then saved with the account's push preferences; reminders go through a permission
 * question and are then written to the phone's own preferences. Both groups use usePresses to
 * number the presses, so that a late answer can't undo a newer press. What went wrong is shown in
 * the group's footer, with a row to the phone settings when notifications are blocked.
 */
const pushLog = logger('push');
const notifyLog = logger('notify');

/**
 * These selectors name just the field they read, and sit outside the components so that they stay
 * the same functions between renders.
 */
const signedInOf = (s: { phase: string }) => s.phase === 'signedIn';
const prefsOf = (s: { prefs: PushPreferences | null }) => s.prefs;

/**
 * The push choices that are plain switches and need a registration before they go on. The lead,
 * the digest hour and the quiet times are values, which go directly through set.
 */
type PushSwitch = 'testReminders' | 'classPosts' | 'busyDays' | 'digest';

/**
 * Counts the presses of each switch, so an answer that comes after a later press of the same switch
 * is dropped: "on" then "off" during a registration or a permission question ends off. While its
 * answer is awaited a switch shows on, so that the second press is the "off" the user sees.
 */
function usePresses<K extends string>(): { press(key: K, awaiting?: boolean): () => boolean; awaiting(key: K): boolean; done(key: K): void } {
  // A ref, because an answer must compare itself with the count at the time it arrives, not with
  // the count of the render that started it. The waiting set is state instead, since a change of
  // it has to redraw the switch.
  const counts = useRef(new Map<K, number>());
  const [waiting, setWaiting] = useState<ReadonlySet<K>>(new Set());
  const mark = (key: K, on: boolean) =>
    setWaiting((old) => {
      // Handing back the same set tells React that nothing changed, which spares a render.
      if (old.has(key) === on) return old;
      // A copy is needed: changing the old set in place would keep its identity, and React would
      // not redraw.
      const next = new Set(old);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  return {
    // The first press of a key gets number 1 and returns a check bound to that 1. A second press
    // raises the count to 2, so the first check now compares 2 with 1 and answers false. Because
    // awaiting defaults to false, a plain press also clears the mark left by an earlier one.
    press(key, awaiting = false) {
      const mine = (counts.current.get(key) ?? 0) + 1;
      counts.current.set(key, mine);
      mark(key, awaiting);
      return () => counts.current.get(key) === mine;
    },
    awaiting: (key) => waiting.has(key),
    // Leaves the count alone. Call it only after the press's own check has said yes; otherwise an
    // old answer would clear the mark of a newer press that is still waiting.
    done: (key) => mark(key, false),
  };
}

export function NotificationSettings() {
  const t = useT();
  return (
    <PushedScreen title={t('settings.page.notifications')} testID="settings-notifications-screen">
      <View style={styles.groups}>
        <PushSettings />
        <ReminderSettings />
      </View>
    </PushedScreen>
  );
}

/**
 * The caller passes its own logger, so a failure is logged under the group whose row was pressed.
 */
function openSettings(log: ReturnType<typeof logger>): void {
  openAppSettings().catch((error: unknown) => log.warn('could not open the phone settings', errorData(error)));
}

/**
 * All hooks come before the early return for signed-out users and unsupported devices, because
 * React needs the same hooks in the same order at every render.
 */
export function PushSettings() {
  const t = useT();
  const language = useLanguage();
  const signedIn = useStore(useAccount, signedInOf);
  // Until choices are there the defaults are drawn, so the fields below never meet null.
  const prefs = useStore(usePushPreferences, prefsOf) ?? PUSH_DEFAULTS;
  const [notice, setNotice] = useState<MessageKey | null>(null);
  const presses = usePresses<keyof PushPreferences>();

  // Runs again when the phase changes to or from signedIn: signing in loads the choices, signing
  // out does nothing here. A failed load is logged and the page goes on with what it has.
  useEffect(() => {
    if (!signedIn) return;
    loadPushPreferences().catch((error: unknown) => pushLog.warn('could not read the push choices', errorData(error)));
  }, [signedIn]);

  // The group stays, with a note in place of the switches. Being signed out is named first: a
  // signed-out user on an unsupported device reads the signed-out text.
  if (!signedIn || !pushSupported()) {
    return (
      <Group title={t('push.title')} testID="settings-push">
        <Block>
          <Note testID="settings-push-unavailable">{t(signedIn ? 'push.unsupportedAndroid' : 'push.signedOut')}</Note>
        </Block>
      </Group>
    );
  }

  // Sends just the changed fields. An answer of false puts the failure notice in the footer, while
  // a rejection is only logged.
  const save = (change: Partial<PushPreferences>) => {
    savePushPreferences(change).then(
      (saved) => {
        if (!saved) setNotice('push.failed');
      },
      (error: unknown) => pushLog.warn('could not save the push choices', errorData(error)),
    );
  };
  // Counts as a press even though nothing is awaited: that makes a registration still running for
  // the same field outdated and takes its waiting mark away. The notice of an earlier attempt is
  // cleared before the new save.
  const set = <F extends keyof PushPreferences>(field: F, value: PushPreferences[F]) => {
    presses.press(field);
    setNotice(null);
    save({ [field]: value } as Partial<PushPreferences>);
  };
  // Off needs no registration and is saved directly. On is saved only after registerPush answers
  // 'registered', so a switch isn't stored as on for a phone that could not be registered.
  const toggle = (field: PushSwitch) => (on: boolean) => {
    if (!on) {
      set(field, false);
      return;
    }
    // Marks the field as awaiting, which makes the switch show on although the stored choice is
    // still off.
    const latest = presses.press(field, true);
    setNotice(null);
    registerPush(language, t('reminders.channel')).then(
      (outcome) => {
        // On, then off before the answer: the off press has already saved false, and without this
        // return the late answer would save true over it.
        if (!latest()) return;
        presses.done(field);
        // Nothing was saved, so with the mark gone the switch falls back to the stored choice, and
        // the footer gives the reason.
        if (outcome !== 'registered') {
          setNotice(pushNotice(outcome));
          return;
        }
        // Cleared a second time, because another switch may have set a notice while this one was
        // waiting.
        setNotice(null);
        // Uses save and not set, since this press has been counted already.
        save({ [field]: true });
      },
      (error: unknown) => {
        // An outdated failure leaves the mark alone, as it belongs to the newer press by now; it
        // is logged all the same.
        if (latest()) presses.done(field);
        pushLog.warn('could not turn push on', errorData(error));
      },
    );
  };
  // Only the switches use this. The lead and digest hour rows look at the stored choice, so they
  // appear once it is on and not while the answer is pending.
  const shows = (field: PushSwitch) => prefs[field] || presses.awaiting(field);

  // Full hours on a 24-hour clock: 7 becomes 07:00 and 18 becomes 18:00.
  const hourLabel = (hour: number) => `${String(hour).padStart(2, '0')}:00`;
  return (
    <Group title={t('push.title')} footer={t(pushFooter(notice, prefs))} testID="settings-push">
      <SwitchRow
        label={t('push.tests')}
        detail={prefs.testReminders ? t('push.testsDetail') : undefined}
        icon={DocumentGlyph}
        hue={20}
        value={shows('testReminders')}
        testID="settings-push-tests"
        onChange={toggle('testReminders')}
      />
      {prefs.testReminders ? (
        <ChoiceRow label={t('push.lead')} testID="settings-push-lead">
          <Segmented
            value={prefs.testLead}
            options={TEST_LEADS.map((lead) => ({ value: lead, label: t(`push.lead.${lead}` as MessageKey), testID: `settings-push-lead-${lead}` }))}
            onChange={(lead) => set('testLead', lead as PushPreferences['testLead'])}
          />
        </ChoiceRow>
      ) : null}
      <SwitchRow label={t('push.posts')} icon={ChatGlyph} hue={200} value={shows('classPosts')} testID="settings-push-posts" onChange={toggle('classPosts')} />
      <SwitchRow label={t('push.busy')} icon={CalendarGlyph} hue={30} value={shows('busyDays')} testID="settings-push-busy" onChange={toggle('busyDays')} />
      <SwitchRow label={t('push.digest')} icon={SunriseGlyph} hue={230} value={shows('digest')} testID="settings-push-digest" onChange={toggle('digest')} />
      {prefs.digest ? (
        <LinkRow
          label={t('push.digestHour')}
          testID="settings-push-digest-hour"
          {...menuChoice({
            value: prefs.digestHour,
            options: DIGEST_HOURS.map((hour) => ({ value: hour, label: hourLabel(hour), testID: `settings-push-digest-hour-${hour}` })),
            onChange: (digestHour) => set('digestHour', digestHour),
          })}
        />
      ) : null}
      <ChoiceRow label={t('push.quiet')} testID="settings-push-quiet">
        <View style={styles.times}>
          <View style={styles.time}>
            <TimeField label={t('push.quietFrom')} value={prefs.quietFrom} testID="settings-push-quiet-from" onChange={(quietFrom) => set('quietFrom', quietFrom)} />
          </View>
          <View style={styles.time}>
            <TimeField label={t('push.quietUntil')} value={prefs.quietUntil} testID="settings-push-quiet-until" onChange={(quietUntil) => set('quietUntil', quietUntil)} />
          </View>
        </View>
      </ChoiceRow>
      {notice === 'reminders.blocked' ? (
        <LinkRow label={t('reminders.openSettings')} icon={GearGlyph} testID="settings-push-open-settings" onPress={() => openSettings(pushLog)} />
      ) : null}
    </Group>
  );
}

/** Replaces one field of the reminders, keeping the rest of the preferences as stored. */
function writeReminder<F extends keyof ReminderPreferences>(field: F, value: ReminderPreferences[F]): void {
  updatePreferences((p) => ({ ...p, reminders: { ...p.reminders, [field]: value } }));
}

/**
 * Needs no account: the choices live in the preferences and are written through writeReminder. The
 * time can be set by a chip or by the field, and both write the same value, so a chip shows as
 * selected when the field holds its exact time.
 */
export function ReminderSettings() {
  const t = useT();
  const palette = usePalette();
  const reminders = usePreferences().reminders;
  // Shared by both switches. It swaps the footer and adds the row to the phone settings, and the
  // next press of either switch clears it.
  const [blocked, setBlocked] = useState(false);
  const presses = usePresses<'evening' | 'settled'>();
  const summary = reminderSummary(reminders);

  // The press is marked as awaiting only when turning on; turning off passes false and so also
  // removes a mark that an unanswered question left behind.
  const toggle = (field: 'evening' | 'settled') => (on: boolean) => {
    const latest = presses.press(field, on);
    setBlocked(false);
    if (!on) {
      writeReminder(field, false);
      return;
    }
    askReminderPermission(t('reminders.channel')).then(
      (answer) => {
        // Without this check, a permission granted after the user switched back off would turn the
        // reminder on again.
        if (!latest()) return;
        presses.done(field);
        // Any answer other than 'granted' leaves the stored choice off and shows the blocked text.
        if (answer === 'granted') writeReminder(field, true);
        else setBlocked(true);
      },
      (error: unknown) => {
        // The switch falls back to its stored value, and the blocked text stays away because no
        // refusal was given.
        if (latest()) presses.done(field);
        notifyLog.warn('could not ask for notifications', errorData(error));
      },
    );
  };

  return (
    <Group title={t('reminders.title')} footer={t(blocked ? 'reminders.blocked' : 'reminders.footer')} testID="settings-reminders">
      {LOOK === 2 ? (
        <Block testID="settings-reminders-summary">
          <View style={styles.summary}>
            <Mascot state={summary.key === 'reminders.sum.off' ? 'sleepy' : 'pointing'} size={64} />
            <T variant="body2" color={palette.textSecondary} style={styles.summaryText}>
              {t(summary.key, summary.params)}
            </T>
          </View>
        </Block>
      ) : null}
      <SwitchRow label={t('reminders.evening')} icon={BellGlyph} hue={45} value={reminders.evening || presses.awaiting('evening')} testID="settings-reminders-evening" onChange={toggle('evening')} />
      {LOOK === 2 && reminders.evening ? (
        <Block testID="settings-reminders-times">
          <View style={styles.chips}>
            {QUICK_TIMES.map((time) => (
              <Chip key={time} label={time} radio selected={time === reminders.time} testID={`settings-reminders-time-${time}`} onPress={() => writeReminder('time', time)} />
            ))}
          </View>
        </Block>
      ) : null}
      {reminders.evening ? (
        <Block>
          <TimeField label={t('reminders.time')} value={reminders.time} testID="settings-reminders-time" onChange={(time) => writeReminder('time', time)} />
        </Block>
      ) : null}
      <SwitchRow
        label={t('reminders.settled')}
        icon={CalendarCheckGlyph}
        hue={160}
        value={reminders.settled || presses.awaiting('settled')}
        testID="settings-reminders-settled"
        onChange={toggle('settled')}
      />
      {blocked ? <LinkRow label={t('reminders.openSettings')} icon={GearGlyph} testID="settings-reminders-open-settings" onPress={() => openSettings(notifyLog)} /> : null}
    </Group>
  );
}

/**
 * The minWidth of 0 lets the time fields and the summary text shrink below the width of their
 * content, so they share the row instead of pushing past it.
 */
const styles = StyleSheet.create({
  groups: { gap: space.group },
  times: { flexDirection: 'row', gap: space.sm },
  time: { flex: 1, minWidth: 0 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  summaryText: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
});
