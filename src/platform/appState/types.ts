export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown';

export interface AppStateWatcher {
  current(): AppStateName;
  /** Called on each change into the state "active". Gives back the means to stop. */
  onBecameActive(handler: () => void): () => void;
}
