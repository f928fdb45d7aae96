// The device's time-picker dialog: Android's own, opened while the component is mounted. It answers
// the picked moment or null for a dismissal; tests put a dialog of their own in place.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { errorData, logger } from '../domain/log';
import type { TimePickerProps, TimePickRequest } from './timePicker.types';

export type { TimePickerProps, TimePickRequest } from './timePicker.types';

/** Opens the dialog; answers the picked moment, or null when it was dismissed. */
export type TimeDialog = (request: TimePickRequest) => Promise<Date | null>;

const log = logger('timePicker');

// Android's dialog follows the app's colour scheme, which the appearance layer hands the system
const android: TimeDialog = (request) =>
  new Promise((resolve, reject) => {
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value: new Date(request.start),
      positiveButton: { label: request.confirmLabel },
      negativeButton: { label: request.cancelLabel },
      onValueChange: (_event, date) => resolve(date ?? null),
      onDismiss: () => resolve(null),
      onError: reject,
    });
  });

let current: TimeDialog = android;

/** Tests put their own dialog in place; null brings back the device's. */
export function setTimeDialog(dialog: TimeDialog | null): void {
  current = dialog ?? android;
}

export function TimePicker({ onPick, onDismiss, ...request }: TimePickerProps) {
  const answer = useRef({ onPick, onDismiss });
  answer.current = { onPick, onDismiss };
  const opened = useRef(request);
  useEffect(() => {
    let mounted = true;
    current(opened.current).then(
      (moment) => {
        if (!mounted) return;
        if (moment) answer.current.onPick(moment);
        else answer.current.onDismiss();
      },
      (failure: unknown) => {
        log.warn('the time picker failed', errorData(failure));
        if (mounted) answer.current.onDismiss();
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  return null;
}
