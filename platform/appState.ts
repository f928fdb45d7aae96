import { AppState, type AppStateStatus } from 'react-native';

// Taken once when this module loads: react-native's own export is read lazily, at each use.
const appState = AppState;

export interface AppStateSource {
  /** "active", "background", "inactive", or what the platform reports */
  current(): string;
  /** answers the stop */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

const device: AppStateSource = {
  current: () => String(appState.currentState),
  subscribe(listener) {
    const subscription = appState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

let source: AppStateSource = device;

/** Tests put their own source in place; null brings back the platform's. */
export function setAppStateSource(next: AppStateSource | null): void {
  source = next ?? device;
}

/** The app's state now. */
export function currentAppState(): string {
  return source.current();
}

/** Follows the app coming to the foreground ("active") and leaving it; answers the stop. */
export function watchAppState(listener: (state: AppStateStatus) => void): () => void {
  return source.subscribe(listener);
}
