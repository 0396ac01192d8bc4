/*
 * Simulates loading and playing packaged sounds, with switches that make either step fail or wait.
 * Each successful load makes a sound that keeps its own state but reads the player's switches at
 * every play, so a switch flipped after loading still counts. Held loads and plays wait in two
 * queues until a test settles them, oldest first.
 */
import type { LoadedSound, PackagedSound, SoundPlayer } from '../../platform/soundPlayer/types';

export type FakeSound = LoadedSound & {
  name: PackagedSound;
  loopCount: number;
  volume: number;
  playing: boolean;
  position: number;
  plays: number;
  released: boolean;
};

/**
 * The two ends of a waiting promise, kept so that a test can settle it from outside.
 */
type Deferred = { resolve(): void; reject(error: Error): void };

export type FakeSoundPlayer = SoundPlayer & {
  /** Every sound made by a load, in order. */
  sounds: FakeSound[];
  loads: number;
  /** How many of the next loads fail. */
  failLoads: number;
  /** When true, loads wait for `finishLoad()` / `failLoad()`. */
  holdLoads: boolean;
  finishLoad(): void;
  failLoad(): void;
  failPlay: boolean;
  /** When true, plays are refused as a browser refuses sound before the user's first tap. */
  refusePlay: boolean;
  /** When true, plays wait for `failHeldPlay()`, like a browser play that is cut short later. */
  holdPlays: boolean;
  failHeldPlay(): void;
  reset(): void;
};

function makeSound(name: PackagedSound, player: FakeSoundPlayer, heldPlays: Deferred[]): FakeSound {
  const sound: FakeSound = {
    name,
    loopCount: 0,
    volume: 0.5,
    playing: false,
    position: 0,
    plays: 0,
    released: false,
    setLoopCount(count) {
      sound.loopCount = count;
    },
    setVolume(volume) {
      sound.volume = volume;
    },
    async play() {
      if (player.failPlay) throw new Error('play failed');
      if (player.refusePlay) {
        // The name is set because callers can tell a refusal from other errors by it, as with a
        // browser's DOMException.
        throw Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' });
      }
      if (player.holdPlays) {
        // While this waits, playing stays false and plays is not raised; a rejection skips those
        // lines for good.
        await new Promise<void>((resolve, reject) => heldPlays.push({ resolve, reject }));
      }
      sound.playing = true;
      sound.plays += 1;
      // Any place past the start: stop leaves it at 1 and only rewind returns it to 0, so a test
      // can tell the two apart.
      sound.position = 1;
    },
    async stop() {
      sound.playing = false;
    },
    async rewind() {
      sound.position = 0;
    },
    async release() {
      sound.playing = false;
      sound.released = true;
    },
  };
  return sound;
}

export function createFakeSoundPlayer(): FakeSoundPlayer {
  const held: Deferred[] = [];
  // Shared by all sounds of this player, so the oldest held play fails first, whichever sound it
  // belongs to.
  const heldPlays: Deferred[] = [];
  const player: FakeSoundPlayer = {
    sounds: [],
    loads: 0,
    failLoads: 0,
    holdLoads: false,
    failPlay: false,
    refusePlay: false,
    holdPlays: false,
    failHeldPlay() {
      heldPlays.shift()?.reject(new Error('play interrupted'));
    },
    finishLoad() {
      // Does nothing when no load is waiting.
      held.shift()?.resolve();
    },
    failLoad() {
      held.shift()?.reject(new Error('load failed'));
    },
    reset() {
      player.sounds.length = 0;
      player.loads = 0;
      player.failLoads = 0;
      player.holdLoads = false;
      player.failPlay = false;
      player.refusePlay = false;
      player.holdPlays = false;
      // Forgets waiting loads and plays without settling them, so their promises stay pending.
      held.length = 0;
      heldPlays.length = 0;
    },
    async load(name) {
      player.loads += 1;
      if (player.holdLoads) {
        await new Promise<void>((resolve, reject) => held.push({ resolve, reject }));
      }
      // Checked after the wait, so a held load that is let through can still fail here. With
      // failLoads at 2, three loads give two rejections and one sound, and loads reads 3.
      if (player.failLoads > 0) {
        player.failLoads -= 1;
        throw new Error('load failed');
      }
      const sound = makeSound(name, player, heldPlays);
      player.sounds.push(sound);
      return sound;
    },
  };
  return player;
}

/**
 * A stand-in for `src/platform/soundPlayer`; `available = false` makes the facility missing.
 * Use: jest.mock('../platform/soundPlayer', () => jest.requireActual('../test/fakes/soundPlayer').soundPlayerModule);
 */
export const fakeSoundPlayer = createFakeSoundPlayer();
export const soundPlayerModule = {
  available: true,
  get soundPlayer(): SoundPlayer | null {
    return soundPlayerModule.available ? fakeSoundPlayer : null;
  },
};
