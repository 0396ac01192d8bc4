/*
 * Covers both ways the alarm can ring: calls to the native module, and a looping sound that is
 * loaded once and kept. Each test gets its own copy of the alarm and its fakes, because the path,
 * the playing flag and the cached sound live in module variables. The sound tests hold loads and
 * plays open in the fake player, so that a stop, a release or another start can land in the
 * middle, and then check which sound ends up ringing.
 */
import type { FakeAlarmModule } from '../test/fakes/alarmModule';
import type { FakeSoundPlayer } from '../test/fakes/soundPlayer';

type AlarmApi = typeof import('./alarm');

/** The alarm picks its path when first loaded, so each test loads a fresh copy. */
function loadAlarm(native: boolean): {
  alarm: AlarmApi;
  module: FakeAlarmModule;
  player: FakeSoundPlayer;
} {
  // isolateModules runs its callback synchronously, so this is assigned before the function
  // returns.
  let loaded!: { alarm: AlarmApi; module: FakeAlarmModule; player: FakeSoundPlayer };
  jest.isolateModules(() => {
    const moduleFake = jest.requireActual('../test/fakes/alarmModule');
    // Must come before the alarm is required below, since the alarm reads the module while
    // loading.
    moduleFake.alarmModuleModule.available = native;
    const soundFake = jest.requireActual('../test/fakes/soundPlayer');
    loaded = {
      alarm: jest.requireActual('./alarm'),
      module: moduleFake.fakeAlarmModule,
      player: soundFake.fakeSoundPlayer,
    };
  });
  return loaded;
}

/**
 * Lets promise callbacks that no test awaits run, such as the release of a dropped sound.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const texts = (n: number) => ({ title: `t${n}`, body: `b${n}` });

describe('native path', () => {
  it('sends every start with its texts and one stop, never touching the sound', async () => {
    const { alarm, module, player } = loadAlarm(true);
    await alarm.startAlarm(texts(1));
    // The native path does not check the flag, so a second start reaches the module with its newer
    // texts; the sound path would return early here.
    await alarm.startAlarm(texts(2));
    expect(alarm.isAlarmPlaying()).toBe(true);
    await alarm.stopAlarm();
    expect(module.calls).toEqual([
      ['startAlarm', 't1', 'b1'],
      ['startAlarm', 't2', 'b2'],
      ['stopAlarm'],
    ]);
    expect(alarm.isAlarmPlaying()).toBe(false);
    expect(player.loads).toBe(0);
  });

  it('passes missing texts as none and clears the flag when the call fails at once', async () => {
    const { alarm, module } = loadAlarm(true);
    await alarm.startAlarm();
    expect(module.calls).toEqual([['startAlarm', null, null]]);
    module.failing.add('startAlarm');
    await alarm.startAlarm(texts(1));
    // The first start had set the flag, so false here comes from the failing call.
    expect(alarm.isAlarmPlaying()).toBe(false);
  });

  it('ignores a failing stop and releases like a stop', async () => {
    const { alarm, module } = loadAlarm(true);
    await alarm.startAlarm(texts(1));
    module.failing.add('stopAlarm');
    // Natively a release is just a stop, which clears the flag before calling the module, so a
    // failure there cannot leave it set.
    await expect(alarm.releaseAlarm()).resolves.toBeUndefined();
    expect(alarm.isAlarmPlaying()).toBe(false);
  });
});

describe('sound path', () => {
  it('loads once, loops at full volume, and a second start does nothing', async () => {
    const { alarm, player } = loadAlarm(false);
    // The first start sets the flag before it awaits anything, so the second returns without
    // asking for a load.
    await Promise.all([alarm.startAlarm(texts(1)), alarm.startAlarm(texts(2))]);
    await alarm.startAlarm(texts(3));
    expect(player.loads).toBe(1);
    const [sound] = player.sounds;
    expect(sound).toMatchObject({ name: 'notification', loopCount: -1, volume: 1, plays: 1 });
    expect(sound.playing).toBe(true);
    expect(alarm.isAlarmPlaying()).toBe(true);
  });

  it('a stop rewinds, and the next start plays the same sound from the top', async () => {
    const { alarm, player } = loadAlarm(false);
    await alarm.startAlarm();
    await alarm.stopAlarm();
    const [sound] = player.sounds;
    expect(sound).toMatchObject({ playing: false, position: 0 });
    expect(alarm.isAlarmPlaying()).toBe(false);
    await alarm.startAlarm();
    // A stop keeps the loaded sound for reuse; only a release gives it up.
    expect(player.loads).toBe(1);
    expect(sound).toMatchObject({ playing: true, plays: 2 });
  });

  it('a stop during the load leaves it silent', async () => {
    const { alarm, player } = loadAlarm(false);
    player.holdLoads = true;
    const started = alarm.startAlarm();
    // The flag means that a start was asked for, not that anything can be heard yet.
    expect(alarm.isAlarmPlaying()).toBe(true);
    await alarm.stopAlarm();
    player.finishLoad();
    await started;
    // Once the load ends, the waiting start finds the flag cleared and returns before play.
    expect(player.sounds[0].plays).toBe(0);
    expect(alarm.isAlarmPlaying()).toBe(false);
  });

  it.each([
    ['load', (p: FakeSoundPlayer) => (p.failLoads = 1)],
    ['play', (p: FakeSoundPlayer) => (p.failPlay = true)],
  ])('a failed %s clears the flag and the next start tries again', async (_what, breakIt) => {
    const { alarm, player } = loadAlarm(false);
    breakIt(player);
    await alarm.startAlarm();
    expect(alarm.isAlarmPlaying()).toBe(false);
    player.failPlay = false;
    await alarm.startAlarm();
    expect(alarm.isAlarmPlaying()).toBe(true);
    // After a failed play the loaded sound is reused, so its count of 1 is the retry alone; a
    // failed load is forgotten and made again.
    expect(player.sounds.at(-1)!.plays).toBe(1);
  });

  it('a start during a failing load joins it and stays silent', async () => {
    const { alarm, player } = loadAlarm(false);
    player.holdLoads = true;
    const first = alarm.startAlarm();
    const second = alarm.startAlarm();
    // The second start has already returned on the flag, so this failure reaches only the first,
    // which is still the newest run and clears the flag.
    player.failLoad();
    await Promise.all([first, second]);
    expect(player.loads).toBe(1);
    expect(alarm.isAlarmPlaying()).toBe(false);
  });

  it('release forgets the sound, so the next start loads it anew', async () => {
    const { alarm, player } = loadAlarm(false);
    await alarm.startAlarm();
    await alarm.releaseAlarm();
    expect(player.sounds[0]).toMatchObject({ released: true, playing: false });
    await alarm.startAlarm();
    expect(player.loads).toBe(2);
    expect(player.sounds[1].playing).toBe(true);
  });

  it('a start while a release is stopping the sound rings with a fresh sound', async () => {
    const { alarm, player } = loadAlarm(false);
    await alarm.startAlarm();
    const released = alarm.releaseAlarm();
    // The release is not awaited on purpose: it has already cleared the flag and forgotten the
    // sound, so this start loads a second one while the first is being stopped.
    const restarted = alarm.startAlarm();
    await Promise.all([released, restarted]);
    await flush();
    expect(alarm.isAlarmPlaying()).toBe(true);
    expect(player.sounds.map((s) => [s.playing, s.released])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('a play cut short by a stop and reported after the next start leaves that start ringing', async () => {
    const { alarm, player } = loadAlarm(false);
    player.holdPlays = true;
    const first = alarm.startAlarm();
    // Takes the first start past its load and into the held play; without it the stop would land
    // during the load and play would not be called.
    await flush();
    await alarm.stopAlarm();
    player.holdPlays = false;
    await alarm.startAlarm();
    // A browser rejects the interrupted play() in a later task.
    player.failHeldPlay();
    await first;
    // The late failure belongs to run 1 while the counter stands at 2, so it does not touch the
    // flag.
    expect(alarm.isAlarmPlaying()).toBe(true);
    expect(player.sounds[0].playing).toBe(true);
    // So an emptied list still reaches the sound and silences it.
    await alarm.stopAlarm();
    expect(player.sounds[0].playing).toBe(false);
  });

  it('a release during the load drops that sound; a newer start plays its own', async () => {
    const { alarm, player } = loadAlarm(false);
    player.holdLoads = true;
    const first = alarm.startAlarm();
    await alarm.releaseAlarm();
    // The release dropped the pending load, so this start begins its own and two loads are now
    // held.
    const second = alarm.startAlarm();
    player.finishLoad();
    player.finishLoad();
    await Promise.all([first, second]);
    await flush();
    // The first load no longer matches the current one when it arrives, so it is released
    // unplayed.
    expect(player.sounds.map((s) => [s.plays, s.released])).toEqual([
      [0, true],
      [1, false],
    ]);
  });
});
