// Announcements: pushed ones from the backend, and the news of an app or pack update, shown once.
export { AnnouncementHost, HOME_PATH, SHOW_DELAY_MS } from './AnnouncementHost';
export { AnnouncementView, swipeCloses } from './AnnouncementView';
export { checkPushedAnnouncements, clearPushedCheck, usePushed, type PushedState } from './pushed';
export { dueAnnouncements, inLanguage, nextAnnouncement, type DueAnnouncement, type PushedAnnouncement } from './rules';
