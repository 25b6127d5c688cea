import { AppState, type AppStateStatus } from 'react-native';

// Foreground and background changes of the application. Only the three states the store acts on
// are passed on; the platform's others ("unknown", "extension") are not changes of foreground.

export type AppStateName = 'active' | 'inactive' | 'background';

export type AppStateSource = {
  /** Calls the listener with each new state; returns the function that stops listening. */
  subscribe(listener: (state: AppStateName) => void): () => void;
};

const isAppStateName = (state: AppStateStatus | string): state is AppStateName =>
  state === 'active' || state === 'inactive' || state === 'background';

export const deviceAppState: AppStateSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (isAppStateName(state)) listener(state);
    });
    return () => subscription.remove();
  },
};

export type ManualAppState = AppStateSource & {
  /** Reports a new state to every listener, as the platform would. */
  emit(state: AppStateName): void;
  readonly listenerCount: number;
};

/** An application state driven by hand, for tests. */
export const createManualAppState = (): ManualAppState => {
  const listeners = new Set<(state: AppStateName) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
};
