// The status sheet of the kit sample: a piece of work that is read for a moment and then found,
// which only its own buttons close, and a warning that the veil or a drag dismisses. The buttons
// sit in the page; the sheet is drawn over the whole page.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../domain/theme/tokens';
import { Button } from '../buttons';
import { Section } from '../cards';
import { StatusSheet, type StatusSheetState } from '../statusSheet';
import { Shown } from './Shown';

/** How long the sample's work reads before it is found. */
export const SAMPLE_READ_MS = 3000;

type Shown = 'reading' | 'warning' | null;

export interface StatusSample {
  /** the section of buttons, in the page */
  readonly controls: ReactNode;
  /** the sheet, over the page */
  readonly sheet: ReactNode;
}

export function useStatusSample(): StatusSample {
  const [shown, setShown] = useState<Shown>(null);
  const [state, setState] = useState<StatusSheetState>('pending');
  const [opened, setOpened] = useState(0);
  const [links, setLinks] = useState(0);

  useEffect(() => {
    if (shown !== 'reading' || state !== 'pending') return;
    const timer = setTimeout(() => setState('success'), SAMPLE_READ_MS);
    return () => clearTimeout(timer);
  }, [shown, state]);

  const open = (which: Exclude<Shown, null>) => {
    setOpened((n) => n + 1);
    if (which === 'reading') setState('pending');
    setShown(which);
  };
  const close = () => setShown(null);

  const controls = (
    <Section title="Status sheet" testID="kit-status">
      <View style={styles.row}>
        <Button testID="kit-status-open" label="Read a post" size="sm" onPress={() => open('reading')} />
        <Button testID="kit-status-warning" label="Read nothing" size="sm" kind="tonal" onPress={() => open('warning')} />
      </View>
      <Shown id="kit-status-count" value={`${opened} opened, ${links} link presses`} />
    </Section>
  );

  const found = state !== 'pending';
  // both stay mounted, so each plays its own exit
  const sheet = (
    <>
      <StatusSheet
        visible={shown === 'reading'}
        state={state}
        title={found ? 'Found 2 things to post' : 'Reading your post…'}
        description={found ? 'A Maths test on Thursday and Biology homework for Friday.' : 'Olwix is looking for tests and homework.'}
        link={found ? { label: 'What did Olwix read?', onPress: () => setLinks((n) => n + 1), testID: 'kit-status-link' } : undefined}
        primary={found ? { label: 'Post them', onPress: close, testID: 'kit-status-post' } : undefined}
        secondary={found ? { label: 'Edit first', onPress: close, testID: 'kit-status-edit' } : undefined}
      />
      <StatusSheet
        visible={shown === 'warning'}
        state="warning"
        testID="kit-nothing"
        title="Olwix found nothing to post"
        description="Try a sentence with a subject and a day."
        onDismiss={close}
        secondary={{ label: 'Got it', onPress: close, testID: 'kit-status-got-it' }}
      />
    </>
  );

  return { controls, sheet };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
});
