// The settings rows of the kit sample: the header of the settings index, a group of switch rows, a
// label above a segmented choice, and a grouped-list row made a picker through the context menu.
import { useState } from 'react';

import { Section } from '../cards';
import { Segmented, type ChoiceOption } from '../controls';
import { Group, LinkRow } from '../groups';
import { BellGlyph } from '../icons';
import { ChoiceRow, menuChoice, ProfileHeader, SwitchRow } from '../settingsRows';
import { Shown } from './Shown';

/**
 * Keeps four settings in local state and feeds them to the rows of one group, so the choices last
 * only as long as the component is mounted. The switches and the segmented choice report through
 * onChange, while the haptics row takes its props from menuChoice.
 */
const STRENGTHS = [
  { value: 'soft', label: 'Soft', testID: 'kit-haptics-soft' },
  { value: 'normal', label: 'Normal', testID: 'kit-haptics-normal' },
  { value: 'strong', label: 'Strong', testID: 'kit-haptics-strong' },
] as const;

/**
 * Works out to 'soft' | 'normal' | 'strong'. It needs the as const above, without which it would
 * be plain string, and it follows the list when an option is added.
 */
type Strength = (typeof STRENGTHS)[number]['value'];

const WEEK_STARTS: readonly ChoiceOption[] = [
  { value: 1, label: 'Monday', testID: 'kit-weekstart-1' },
  { value: 7, label: 'Sunday', testID: 'kit-weekstart-7' },
  { value: 6, label: 'Saturday', testID: 'kit-weekstart-6' },
];

export function SettingsSamples() {
  const [sounds, setSounds] = useState(true);
  const [weekends, setWeekends] = useState(false);
  const [strength, setStrength] = useState<Strength>('normal');
  // Wider than the three numbers in use, to match options typed as ChoiceOption.
  const [weekStart, setWeekStart] = useState<string | number>(1);
  // The menuChoice spread stands last on its row, so a prop it returns wins over one of the same
  // name written before it.
  return (
    <Section title="Settings rows" testID="kit-settings">
      <ProfileHeader />
      <Group title="Feel" footer="Rows of a settings page, in a group." testID="kit-settings-group">
        <SwitchRow testID="kit-setting-sounds" label="Sounds" detail="Taps, pops and the sheet's whoosh" icon={BellGlyph} hue={30} value={sounds} onChange={setSounds} />
        <SwitchRow testID="kit-setting-weekends" label="Show weekends" value={weekends} onChange={setWeekends} />
        <ChoiceRow testID="kit-setting-weekstart" label="Week starts on">
          <Segmented options={WEEK_STARTS} value={weekStart} onChange={setWeekStart} />
        </ChoiceRow>
        <LinkRow testID="kit-setting-haptics" label="Haptic strength" chevron={false} {...menuChoice({ value: strength, options: STRENGTHS, onChange: setStrength })} />
      </Group>
      <Shown id="kit-setting-weekstart-value" value={String(weekStart)} />
    </Section>
  );
}
