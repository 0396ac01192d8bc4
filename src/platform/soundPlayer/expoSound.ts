import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { LoadedSound, PackagedSound } from './types';

const ASSETS: Record<PackagedSound, number> = {
  notification: require('../../assets/notification.mp3'),
};

const LOAD_TIMEOUT_MS = 10000;

/** Creates an expo-audio player and waits until it has loaded or failed. */
export async function loadExpoPlayer(sound: PackagedSound): Promise<AudioPlayer> {
  // Loaded on first use: a build or test run without the native audio module then only fails
  // this load, which the alarm treats as a sound that could not be loaded.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
  const player = createAudioPlayer(ASSETS[sound]);
  if (player.isLoaded) return player;
  return new Promise<AudioPlayer>((resolve, reject) => {
    const fail = (message: string) => {
      cleanup();
      try {
        player.remove();
      } catch {
        // already gone
      }
      reject(new Error(message));
    };
    const timer = setTimeout(() => fail('sound load timed out'), LOAD_TIMEOUT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      const error = (status as AudioStatus & { error?: string }).error;
      if (error) fail(error);
      else if (status.isLoaded) {
        cleanup();
        resolve(player);
      }
    });
    function cleanup() {
      clearTimeout(timer);
      subscription.remove();
    }
  });
}

export function wrapExpoPlayer(player: AudioPlayer, play: () => Promise<void>): LoadedSound {
  return {
    setLoopCount(count) {
      player.loop = count < 0 || count > 1;
    },
    setVolume(volume) {
      player.volume = volume;
    },
    play,
    async stop() {
      player.pause();
    },
    async rewind() {
      await player.seekTo(0);
    },
    async release() {
      player.remove();
    },
  };
}
