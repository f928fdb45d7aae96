// The sample sheet over the sample tabs: a field that takes the focus once the sheet has entered,
// and a footer button that closes it through `dismissSheet`.
import { useState } from 'react';

import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';
import { Button } from '../buttons';
import { Field } from '../field';
import { dismissSheet, Sheet } from '../sheet';

export function SheetSample() {
  const palette = usePalette();
  const [text, setText] = useState('');
  return (
    <Sheet testID="sample-sheet" title="A sample sheet" footer={<Button testID="sample-done" label="Done" onPress={dismissSheet} />}>
      <T color={palette.textSecondary}>The tabs beneath recede under a veil until it closes.</T>
      <Field testID="sample-field" label="A note" value={text} onChangeText={setText} autoFocus />
    </Sheet>
  );
}
