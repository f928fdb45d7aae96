// The feedback services on one page for the browser checks: questions, toasts with undo (one whose
// undo fails), a context menu and a swipe, each with what it answered beside it. The hosts are the
// root's.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CONTENT_MAX_WIDTH, space } from '../../domain/theme/tokens';
import { usePalette } from '../../store/hooks/appearance';
import { useT } from '../../store/hooks/language';
import { confirm } from '../alert';
import { Button } from '../buttons';
import { openMenu } from '../menu';
import { SwipeConfirm } from '../swipe';
import { showToast, showUndo } from '../toast';
import { Shown } from './Shown';

/**
 * Calls the feedback services from buttons and a touch area, and writes what comes back into four
 * local states printed by Shown. The question answers through a promise, the undo toast and the
 * menu through callbacks, and the swipe through onConfirm. The plain toast and the undo that
 * rejects change no state here, so the printed values stay the same after them.
 */
export function FeedbackSample() {
  const t = useT();
  const palette = usePalette();
  // 'none' means that no question has been answered yet, which keeps that case apart from a 'no'.
  const [answer, setAnswer] = useState('none');
  // Rises only when the callback of the first undo button runs. The failing one returns a rejected
  // promise without touching the count, so a 1 stays a 1 after it.
  const [undone, setUndone] = useState(0);
  const [chosen, setChosen] = useState('none');
  const [swiped, setSwiped] = useState(0);

  // Returns a handler instead of being one: ask(true) runs while rendering, and the question is
  // put only when the button is pressed. The flag picks the title, the message and the confirm
  // label together; the retry form has no message.
  const ask = (destructive: boolean) => () => {
    // The handler does not wait for the promise, which void makes explicit. The answer is written
    // later, once the promise resolves to true or false.
    void confirm({
      title: destructive ? 'Leave the class?' : 'Try the update again?',
      message: destructive ? 'You can join again with the code.' : undefined,
      confirmLabel: destructive ? 'Leave' : t('common.retry'),
      cancelLabel: t('common.cancel'),
      destructive,
    }).then((yes) => setAnswer(yes ? 'yes' : 'no'));
  };

  return (
    <ScrollView testID="feedback-sample" style={{ backgroundColor: palette.base }} contentContainerStyle={styles.page}>
      <View style={styles.row}>
        <Button testID="feedback-confirm" label="Leave the class" kind="destructive" onPress={ask(true)} />
        <Button testID="feedback-ask" label="Retry" kind="tonal" onPress={ask(false)} />
        <Shown id="feedback-answer" value={answer} />
      </View>
      <View style={styles.row}>
        <Button testID="feedback-toast" label="Toast" kind="tonal" onPress={() => showToast('Code copied')} />
        <Button
          testID="feedback-undo"
          label="Remove, with undo"
          kind="tonal"
          onPress={() => showUndo('Special day removed', () => setUndone((n) => n + 1), t('common.undo'))}
        />
        <Button
          testID="feedback-undo-fails"
          label="Remove, undo fails"
          kind="tonal"
          onPress={() => showUndo('Special day removed', () => Promise.reject(new Error('the day is gone for good')), t('common.undo'))}
        />
        <Shown id="feedback-undone" value={String(undone)} />
      </View>
      <Shown id="feedback-chosen" value={chosen} />
      <View
        testID="feedback-menu-area"
        style={[styles.area, { backgroundColor: palette.fill }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={(event) =>
          openMenu(event, [
            { label: 'Copy', testID: 'feedback-menu-copy', onPress: () => setChosen('copy') },
            { label: 'Delete', testID: 'feedback-menu-delete', destructive: true, onPress: () => setChosen('delete') },
          ])
        }
      />
      <SwipeConfirm testID="feedback-swipe" label="Swipe to confirm" short="Confirm" onConfirm={() => setSwiped((n) => n + 1)} />
      <Shown id="feedback-swiped" value={String(swiped)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space.gutter, gap: space.md, maxWidth: CONTENT_MAX_WIDTH, width: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
  area: { height: 120, borderRadius: 20 },
});
