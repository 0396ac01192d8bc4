import { alarmModule } from '../platform/alarmModule';
import { soundPlayer, type LoadedSound } from '../platform/soundPlayer';
import type { AlarmTexts } from './alarmTexts';
import { isPlaybackRefusal, noteSoundOutcome } from './soundBlock';

// Chosen once: with the native module it rings outside the app too.
const nativeAlarm = alarmModule;

let playing = false;
// Counts sound-path starts: a late failure of an older start must not clear a newer one's flag.
let startRun = 0;
let sound: LoadedSound | null = null;
let loading: Promise<LoadedSound> | null = null;

/** A start asked for and no stop since. */
export function isAlarmPlaying(): boolean {
  return playing;
}

function loadAlarm(): Promise<LoadedSound> {
  if (sound) return Promise.resolve(sound);
  if (loading) return loading;
  const attempt = (async () => {
    if (!soundPlayer) throw new Error('no sound player');
    const loaded = await soundPlayer.load('notification');
    loaded.setLoopCount(-1);
    loaded.setVolume(1);
    return loaded;
  })();
  loading = attempt;
  attempt.then(
    (loaded) => {
      if (loading === attempt) {
        sound = loaded;
        loading = null;
      } else {
        // Released while loading: this sound is nobody's.
        loaded.release().catch(() => undefined);
      }
    },
    () => {
      // Forget the failed load so that the next start tries again.
      if (loading === attempt) loading = null;
    },
  );
  return attempt;
}

function ignoreLater(outcome: unknown): void {
  if (outcome && typeof (outcome as Promise<unknown>).catch === 'function') {
    (outcome as Promise<unknown>).catch(() => undefined);
  }
}

export async function startAlarm(texts?: AlarmTexts | null): Promise<void> {
  if (nativeAlarm) {
    try {
      // Only a failure of the call itself counts; its outcome is not awaited.
      ignoreLater(nativeAlarm.startAlarm(texts?.title ?? null, texts?.body ?? null));
      playing = true;
    } catch {
      playing = false;
    }
    return;
  }
  if (playing) return;
  playing = true;
  const run = ++startRun;
  try {
    const loaded = await loadAlarm();
    // A stop during the load wins; a release during it leaves this sound to a newer start.
    if (!playing || run !== startRun || loaded !== sound) return;
    await loaded.play();
    noteSoundOutcome('playing');
  } catch (error) {
    // A browser reports a play cut short by a pause only later, maybe after a newer start.
    if (run === startRun) playing = false;
    // Refused until the user taps: staff are asked to (SoundUnlockPrompt).
    if (run === startRun && isPlaybackRefusal(error)) noteSoundOutcome('refused');
  }
}

export async function stopAlarm(): Promise<void> {
  playing = false;
  if (nativeAlarm) {
    try {
      ignoreLater(nativeAlarm.stopAlarm());
    } catch {
      // the module's stop has no outcome worth reporting
    }
    return;
  }
  const loaded = sound;
  if (!loaded) return;
  try {
    await loaded.stop();
    await loaded.rewind();
  } catch {
    // a sound that will not stop is rewound on its next start anyway
  }
}

export async function releaseAlarm(): Promise<void> {
  const stopped = stopAlarm();
  if (nativeAlarm) return stopped;
  // Forgotten before the stop completes, so a start meanwhile loads its own sound instead of
  // playing one that is about to be released.
  const loaded = sound;
  sound = null;
  loading = null;
  await stopped;
  if (loaded) await loaded.release().catch(() => undefined);
}
