import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { finishAuthReturn } from '../../platform/authSession';
import { ProviderCallbackScreen } from '../../screens/auth/ProviderCallbackScreen';
import { onProviderSignInEnded, providerSignInWaiting } from '../../services/account';

// The return link of a provider sign-in. On web, a return that reaches the app's own page still
// hands its address over to the waiting sign-in. With no sign-in under way (a stale link, the app
// started afresh from it), or once it ends without signing in, nothing would move on from
// "Hang on…": back to the sign-in page. A success moves on by the routing guard.
export default function AuthCallback() {
  const router = useRouter();
  useEffect(() => {
    finishAuthReturn();
    if (!providerSignInWaiting()) {
      router.replace('/auth');
      return undefined;
    }
    return onProviderSignInEnded((ok) => {
      if (!ok) router.replace('/auth');
    });
  }, [router]);
  return <ProviderCallbackScreen />;
}
