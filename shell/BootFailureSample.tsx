// The boot failure page as the root will use it, for the browser checks: an opener that fails
// while the device store's "sample.boot.fails" holds "1" (the switch of sample builds), the page
// in place of everything else, and its retry opening again and drawing the app.
import { useCallback, useEffect, useState } from 'react';

import { keyValueStore } from '../domain/kv';
import { logger } from '../domain/log';
import { Welcome } from '../screens/Welcome';
import { BootFailure } from './BootFailure';

export const SAMPLE_FAIL_KEY = 'sample.boot.fails';

const log = logger('sample');

async function sampleOpener(): Promise<void> {
  if (keyValueStore().getString(SAMPLE_FAIL_KEY) === '1') throw new Error('the sample opener was made to fail');
}

export function BootFailureSample() {
  const [phase, setPhase] = useState<'opening' | 'failed' | 'open'>('opening');
  const open = useCallback(() => {
    setPhase('opening');
    sampleOpener().then(
      () => setPhase('open'),
      (error: unknown) => {
        log.debug('sample opening failed', { error: String(error) });
        setPhase('failed');
      },
    );
  }, []);
  useEffect(open, [open]);
  if (phase === 'failed') return <BootFailure message="error.boot" onRetry={open} />;
  return phase === 'open' ? <Welcome /> : null;
}
