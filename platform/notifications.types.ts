// What every layer of local notifications offers: the phone's own service, the browser's, test fakes.

export interface NotificationPermission {
  granted: boolean;
  /** the system still lets the app ask */
  canAskAgain: boolean;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  channel: string;
  /** the instant (ms) to show it at; absent: at once */
  at?: number;
}

export interface Notifications {
  permission(): Promise<NotificationPermission>;
  request(): Promise<NotificationPermission>;
  /** creates the channel, or brings its name up to date, at the default importance */
  setChannel(id: string, name: string): Promise<void>;
  /** the identifiers of every notification the app has scheduled */
  scheduledIds(): Promise<string[]>;
  cancel(id: string): Promise<void>;
  schedule(notification: LocalNotification): Promise<void>;
  /** notifications arriving while the app is open show as a banner and in the list, silently, badge untouched */
  showWhileOpen(): void;
  /** the app's own page in the system settings */
  openSettings(): Promise<void>;
  /** this device's token with the platform's push service */
  pushToken(): Promise<string>;
  /** stops this device's registration with the push service */
  stopPush(): Promise<void>;
}
