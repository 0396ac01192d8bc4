/** A sound file packaged with the app, ready to play. */
export interface LoadedSound {
  /** -1 loops without end. */
  setLoopCount(count: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Back to the start, so the next play begins at the top. */
  rewind(): Promise<void>;
  release(): Promise<void>;
}

export type PackagedSound = 'notification';

export interface SoundPlayer {
  /** Resolves once the file can play; rejects when it cannot be loaded. */
  load(sound: PackagedSound): Promise<LoadedSound>;
}
