// The platform's time-picker dialog on the 24-hour clock, the same on every platform.

export interface TimePickRequest {
  /** the moment the dialog starts at, as ISO 8601 text */
  readonly start: string;
  readonly scheme: 'light' | 'dark';
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

export interface TimePickerProps extends TimePickRequest {
  /** the picked moment; the dialog has closed */
  onPick(moment: Date): void;
  /** closed without a pick */
  onDismiss(): void;
}
