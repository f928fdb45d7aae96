// The double with every table and procedure the app uses: what the browser tests serve, what the
// development backend of `npm run web` is, and what the table rules' test checks line by line.
import { withAccounts } from './accounts';
import { withAnnouncements } from './announcements';
import { withClasses, type ClassBackend } from './classes';
import { withPush } from './push';
import { createBackend, type Backend, type BackendOptions } from './server';
import { withSettings } from './settings';
import { withSync, type SyncBackend } from './sync';

export interface FullBackend {
  backend: Backend;
  classes: ClassBackend;
  sync: SyncBackend;
}

/** A backend with the account, settings, push, announcement, class and sync tables and procedures. */
export function fullBackend(options?: BackendOptions): FullBackend {
  const backend = withAnnouncements(withPush(withSettings(withAccounts(createBackend(options)))));
  const classes = withClasses(backend);
  const sync = withSync(backend);
  return { backend, classes, sync };
}
