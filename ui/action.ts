/** An action handed to a view: its button's label, what a press does, and a test id. */
export interface ActionSpec {
  label: string;
  onPress: () => void;
  testID?: string;
}
