// How an overlay route takes itself off the route stack.
import { useNavigation, useRoute, useRouter } from 'expo-router';
import { useCallback } from 'react';

export interface PopAction {
  readonly type: 'POP';
  readonly payload: { readonly count: 1 };
  /** the key of the route that leaves */
  readonly source: string;
  /** the key of the navigator that holds it */
  readonly target: string;
}

export function popSelf(source: string, target: string): PopAction {
  return { type: 'POP', payload: { count: 1 }, source, target };
}

interface HoldingNavigation {
  getState(): { key: string; routes: readonly { key: string }[] } | undefined;
  dispatch(action: PopAction): void;
}

/**
 * The pop of the route the hook is called in: off its stack, or, when it is the first route of its
 * navigator (an overlay opened by a link), home instead, since there is nothing under it.
 */
export function usePopSelf(): () => void {
  const navigation = useNavigation() as unknown as HoldingNavigation;
  const { key } = useRoute();
  const router = useRouter();
  return useCallback(() => {
    const state = navigation.getState();
    if (!state || state.routes[0]?.key === key) {
      router.replace('/');
      return;
    }
    navigation.dispatch(popSelf(key, state.key));
  }, [navigation, key, router]);
}
