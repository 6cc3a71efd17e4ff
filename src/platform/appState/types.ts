/**
 * App visibility states, and a service to read or follow them.
 */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  current(): AppStateStatus;
  addListener(listener: (state: AppStateStatus) => void): () => void;
}
