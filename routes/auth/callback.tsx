import { router } from 'expo-router';
import { useEffect } from 'react';

import { finishAuthReturn } from '../../platform/authSession';
import { replaceRoute } from '../../shell/routeStack';

// The return link of a provider sign-in. The browser session has taken its address by now (on web
// the static page of the same path usually answers first); all that is left is to go on.
export default function AuthCallback() {
  useEffect(() => {
    finishAuthReturn();
    replaceRoute(router, '/');
  }, []);
  return null;
}
