// The settings rows of the kit sample: the header of the settings index, a group of switch rows,
// and a grouped-list row made a picker through the context menu.
import { useState } from 'react';

import { Section } from '../cards';
import { Group, LinkRow } from '../groups';
import { BellGlyph } from '../icons';
import { menuChoice, ProfileHeader, SwitchRow } from '../settingsRows';

const STRENGTHS = [
  { value: 'soft', label: 'Soft', testID: 'kit-haptics-soft' },
  { value: 'normal', label: 'Normal', testID: 'kit-haptics-normal' },
  { value: 'strong', label: 'Strong', testID: 'kit-haptics-strong' },
] as const;

type Strength = (typeof STRENGTHS)[number]['value'];

export function SettingsSamples() {
  const [sounds, setSounds] = useState(true);
  const [weekends, setWeekends] = useState(false);
  const [strength, setStrength] = useState<Strength>('normal');
  return (
    <Section title="Settings rows" testID="kit-settings">
      <ProfileHeader />
      <Group title="Feel" footer="Rows of a settings page, in a group." testID="kit-settings-group">
        <SwitchRow testID="kit-setting-sounds" label="Sounds" detail="Taps, pops and the sheet's whoosh" icon={BellGlyph} hue={30} value={sounds} onChange={setSounds} />
        <SwitchRow testID="kit-setting-weekends" label="Show weekends" value={weekends} onChange={setWeekends} />
        <LinkRow testID="kit-setting-haptics" label="Haptic strength" chevron={false} {...menuChoice({ value: strength, options: STRENGTHS, onChange: setStrength })} />
      </Group>
    </Section>
  );
}
