// A card of the account page: a titled group holding one column of its items.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../domain/theme/tokens';
import { ListGroup } from '../../ui/groups';
import { ROW } from '../../ui/tokens';

export function AccountCard({ title, testID, children }: { title: string; testID?: string; children?: ReactNode }) {
  return (
    <ListGroup title={title} testID={testID}>
      <View style={cardStyles.column}>{children}</View>
    </ListGroup>
  );
}

export const cardStyles = StyleSheet.create({
  column: { paddingVertical: space.sm, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW.imageTextGapDp },
  grow: { flex: 1, flexShrink: 1 },
});
