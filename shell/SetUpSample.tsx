// For the browser checks until the setup flow exists: marks the open profile set up, speaking
// English, the way the end of the setup will, then goes home.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { errorData, logger } from '../domain/log';
import { dismissOverlays } from '../motion/overlay';
import { useActiveProfileEntry } from '../store/hooks/profiles';
import { openAppRepository } from '../store/repos/open';

const log = logger('sample');

export function SetUpSample() {
  const { file } = useActiveProfileEntry();
  const router = useRouter();
  useEffect(() => {
    // the file is open already, so this answers the repository the app holds
    openAppRepository(file).then(
      (repository) => {
        repository.profile.update({ setupCompletedAt: repository.clock.now(), language: 'en' });
        // back to the home beneath, when the stack holds one
        dismissOverlays(router);
      },
      (error: unknown) => log.warn('could not mark the profile set up', errorData(error)),
    );
  }, [file, router]);
  return null;
}
