// The browser has no time-picker dialog, so this is one of ours: the hours 00-23 and the minutes
// 00-59 as two grids, the picked time above them, and the two buttons. It draws in the app's
// colour scheme with colours of its own, as a system dialog would.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimePickerProps } from './timePicker.types';

export type { TimePickerProps, TimePickRequest } from './timePicker.types';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

const COLOURS = {
  light: { veil: 'rgba(0,0,0,0.4)', surface: '#FFFFFF', text: '#15191D', muted: '#5B6570', fill: '#EDF0F3', on: '#15191D', onText: '#FFFFFF' },
  dark: { veil: 'rgba(0,0,0,0.6)', surface: '#1F2428', text: '#F1F3F5', muted: '#A3ADB7', fill: '#2E353B', on: '#F1F3F5', onText: '#15191D' },
} as const;

function Grid({ values, picked, columns, name, onPick, colours }: {
  values: readonly number[];
  picked: number;
  columns: number;
  name: 'hour' | 'minute';
  onPick: (value: number) => void;
  colours: (typeof COLOURS)[keyof typeof COLOURS];
}) {
  return (
    <View style={styles.grid} role="radiogroup">
      {values.map((value) => {
        const on = value === picked;
        return (
          <Pressable
            key={value}
            testID={`time-picker-${name}-${two(value)}`}
            role="radio"
            aria-checked={on}
            onPress={() => onPick(value)}
            style={[styles.cell, { width: `${100 / columns}%` }]}
          >
            <View style={[styles.cellFace, { backgroundColor: on ? colours.on : 'transparent' }]}>
              <Text style={[styles.cellText, { color: on ? colours.onText : colours.text }]}>{two(value)}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function TimePicker({ start, scheme, confirmLabel, cancelLabel, onPick, onDismiss }: TimePickerProps) {
  const colours = COLOURS[scheme];
  const [moment] = useState(() => new Date(start));
  const [hour, setHour] = useState(() => moment.getHours());
  const [minute, setMinute] = useState(() => moment.getMinutes());
  const confirm = () => {
    const picked = new Date(moment);
    picked.setHours(hour, minute, 0, 0);
    onPick(picked);
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss}>
      <View style={styles.centre}>
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: colours.veil }]} onPress={onDismiss} accessibilityElementsHidden importantForAccessibility="no" />
        <View testID="time-picker" role="dialog" aria-modal style={[styles.card, { backgroundColor: colours.surface }]}>
          <Text testID="time-picker-shown" style={[styles.shown, { color: colours.text }]}>{`${two(hour)}:${two(minute)}`}</Text>
          <Grid values={HOURS} picked={hour} columns={6} name="hour" onPick={setHour} colours={colours} />
          <View style={[styles.rule, { backgroundColor: colours.fill }]} />
          <Grid values={MINUTES} picked={minute} columns={10} name="minute" onPick={setMinute} colours={colours} />
          <View style={styles.buttons}>
            <Pressable testID="time-picker-cancel" role="button" onPress={onDismiss} style={styles.button}>
              <Text style={[styles.buttonText, { color: colours.muted }]}>{cancelLabel}</Text>
            </Pressable>
            <Pressable testID="time-picker-done" role="button" onPress={confirm} style={[styles.button, { backgroundColor: colours.on }]}>
              <Text style={[styles.buttonText, { color: colours.onText }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 380, borderRadius: 28, padding: 16, gap: 12 },
  shown: { fontSize: 40, fontWeight: '600', textAlign: 'center', fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { height: 36, padding: 2 },
  cellFace: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 14, fontVariant: ['tabular-nums'] },
  rule: { height: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 44, paddingHorizontal: 18, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
