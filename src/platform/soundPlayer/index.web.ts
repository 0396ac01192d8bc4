import { loadExpoPlayer, wrapExpoPlayer } from './expoSound';
import type { SoundPlayer } from './types';

export type { LoadedSound, PackagedSound, SoundPlayer } from './types';

/**
 * The page keeps the sound's <audio> element in the document, marked data-sound="<name>", so its
 * playing state can be seen from outside (`document.querySelector('audio[data-sound]').paused`).
 */
function mediaOf(player: unknown): HTMLAudioElement | null {
  const media = (player as { media?: unknown }).media;
  return typeof HTMLAudioElement !== 'undefined' && media instanceof HTMLAudioElement
    ? media
    : null;
}

export const soundPlayer: SoundPlayer | null = {
  async load(sound) {
    const player = await loadExpoPlayer(sound);
    const media = mediaOf(player);
    if (media && typeof document !== 'undefined') {
      media.dataset.sound = sound;
      document.body.appendChild(media);
    }
    const sound$ = wrapExpoPlayer(player, async () => {
      // The element's own play() reports a refusal (autoplay policy) that the player hides.
      if (media) await media.play();
      else player.play();
    });
    return {
      ...sound$,
      async release() {
        media?.remove();
        await sound$.release();
      },
    };
  },
};
