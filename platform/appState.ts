import { AppState, type AppStateStatus } from 'react-native';

// Taken once when this module loads: react-native's own export is read lazily, at each use.
const appState = AppState;

/** Follows the app coming to the foreground ("active") and leaving it; answers the stop. */
export function watchAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = appState.addEventListener('change', listener);
  return () => subscription.remove();
}
