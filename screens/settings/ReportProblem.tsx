// "/settings/report": a signed-in user tells the app's makers what broke. The text is sent as
// typed (the service drops control characters) and kept on the page until a send succeeds.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorData, logger } from '../../domain/log';
import { space } from '../../domain/theme/tokens';
import { reportProblem, REPORT_PROBLEM_MAX } from '../../services/classes/actions';
import { problemKey } from '../../services/classes/problems';
import { useT } from '../../store/hooks/language';
import { Button } from '../../ui/buttons';
import { Field } from '../../ui/field';
import { PushedScreen } from '../../ui/pushedScreen';
import { showToast } from '../../ui/toast';

/**
 * Holds the typed report and sends it through reportProblem, one send at a time. Each finished
 * attempt ends in a toast: a success also leaves the page, while a refusal or a thrown error keeps
 * the text for another try. Two refs guard the asynchronous part, one against a second send and
 * one against acting on a page that is gone.
 */
const log = logger('settings');

export function ReportProblem() {
  const t = useT();
  const router = useRouter();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // the state is drawn a turn late; a second press in between must not send again
  const running = useRef(false);
  const shown = useRef(true);
  // Set to true again on mount, because React's strict mode runs the cleanup and then the effect
  // once more in development; the initial value alone would stay false after that.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    // Trimming serves only this test: a report of mere spaces is refused, but what is sent keeps
    // its outer spaces.
    if (running.current || text.trim() === '') return;
    running.current = true;
    setSending(true);
    try {
      const result = await reportProblem(text);
      if (result.ok) {
        showToast(t('settings.report.sent'));
        // Going back after the user has already left would close whichever page is open now.
        if (shown.current) router.back();
      } else {
        showToast(t(problemKey(result.problem)));
      }
    } catch (error) {
      // An exception is shown as being offline; refusals that carry a problem of their own take
      // the branch above.
      log.debug('problem report failed', errorData(error));
      showToast(t(problemKey('offline')));
    } finally {
      // Runs after success, refusal and exception alike. The ref is freed in any case, the state
      // only while the page is there to draw it.
      running.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <PushedScreen title={t('settings.report.title')} testID="settings-report-screen">
      <View style={styles.column}>
        <Field
          label={t('settings.report.label')}
          hint={t('settings.report.hint')}
          value={text}
          onChangeText={(typed) => setText(typed.slice(0, REPORT_PROBLEM_MAX))}
          maxLength={REPORT_PROBLEM_MAX}
          multiline
          testID="settings-report-text"
        />
        <Button label={t('settings.report.send')} disabled={sending || text.trim() === ''} onPress={() => void send()} testID="settings-report-send" />
      </View>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
});
