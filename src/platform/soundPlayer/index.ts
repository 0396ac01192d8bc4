/*
 * Waits for the expo-audio player to load, then wraps it so that play() simply starts that player.
 */
import { loadExpoPlayer, wrapExpoPlayer } from './expoSound';
import type { SoundPlayer } from './types';

export type { LoadedSound, PackagedSound, SoundPlayer } from './types';

export const soundPlayer: SoundPlayer | null = {
  async load(sound) {
    const player = await loadExpoPlayer(sound);
    return wrapExpoPlayer(player, async () => player.play());
  },
};
