/*
 * Shows one fixed text with a test ID, holding no state and loading no data.
 */
import { Text } from 'react-native';

export default function Blank() {
  return <Text testID="blank-text">Blank</Text>;
}
