// The mascot as one still picture: no motion and no stage claim, always drawn.
import { SvgXml } from 'react-native-svg';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { HIDDEN } from './hidden';
import { stillFor } from './drawing';
import type { MascotState } from './poses';

// one document per state and shadow, built on first use
const documents = new Map<string, string>();

export function stillDocument(state: MascotState, shadow: boolean): string {
  const key = `${state}|${shadow}`;
  let xml = documents.get(key);
  if (xml === undefined) {
    xml = stillFor(state, { shadow });
    documents.set(key, xml);
  }
  return xml;
}

export interface MascotStillProps {
  state: MascotState;
  size: number;
  shadow?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function MascotStill({ state, size, shadow = true, style }: MascotStillProps) {
  return (
    <View testID="mascot-still" pointerEvents="none" style={[{ width: size, height: size }, style]} {...HIDDEN}>
      <SvgXml xml={stillDocument(state, shadow)} width={size} height={size} />
    </View>
  );
}
