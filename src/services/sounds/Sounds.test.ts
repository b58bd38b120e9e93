/*
 * Checks loading, playing and logging of sounds against the fake player, whose `loaded` and
 * `played` lists show what reached it. The methods named after a sound return before playing is
 * done, so those tests call `settle` before they look; `playAndConfirm` returns a promise and is
 * awaited instead.
 */
import { createFakePlatform } from '../../platform/fake';
import { RecordingLog } from '../recordingLog';
import { Sounds } from './Sounds';

/**
 * Gives pending promise callbacks five turns to run. That suffices while the fake uses no timers;
 * a longer chain of awaits would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * `configure` runs before `Sounds` is created, so a failure it arranges is in place before any
 * file loads.
 */
function setUp(configure?: (player: ReturnType<typeof createFakePlatform>['sounds']) => void) {
  const { sounds: player } = createFakePlatform();
  configure?.(player);
  const log = new RecordingLog();
  return { player, log, sounds: new Sounds(player, log) };
}

describe('Sounds', () => {
  // In the order the files are loaded, which the comparison below also pins.
  const allFiles = ['missed_order.wav', 'offline_warning.wav', 'reconnected.wav', 'new_order_alarm.wav'];

  it.each([
    ['the preload', (sounds: Sounds) => sounds.preload()],
    ['the first sound asked for', (sounds: Sounds) => sounds.playAndConfirm('reconnected')],
  ])('loads no file when created, and every file once from %s on', async (_case, first) => {
    const { player, sounds } = setUp();
    // Gives a load started by the constructor time to show up before the list is expected to be
    // empty.
    await settle();
    expect(player.loaded).toEqual([]);
    await first(sounds);
    // Asks again in both ways at once; the list must not grow, so neither loads a file a second
    // time.
    await Promise.all([sounds.preload(), sounds.playAndConfirm('missedOrder')]);
    expect(player.loaded).toEqual(allFiles);
    expect([...sounds.sounds.keys()]).toEqual(['missedOrder', 'offlineWarning', 'reconnected', 'newOrderAlarm']);
  });

  it.each([
    ['missedOrder', 'missed_order.wav'],
    ['offlineWarning', 'offline_warning.wav'],
    ['reconnected', 'reconnected.wav'],
    ['newOrderAlarm', 'new_order_alarm.wav'],
  ] as const)('%s logs and plays %s once', async (operation, fileName) => {
    const { player, log, sounds } = setUp();
    await sounds.preload();
    sounds[operation]();
    await settle();
    expect(player.played).toEqual([fileName]);
    expect(log.lines()).toEqual([`info Playing sound "${operation}". [Sounds]`]);
  });

  it('returns at once and still plays a sound asked for before its file has loaded', async () => {
    const { player, sounds } = setUp();
    sounds.reconnected();
    // Looked at without waiting: the call has returned, but the sound is still to come.
    expect(player.played).toEqual([]);
    await settle();
    expect(player.played).toEqual(['reconnected.wav']);
  });

  it('logs an unknown name and plays nothing', async () => {
    const { player, log, sounds } = setUp();
    await sounds.preload();
    // `playSound` takes any string, so a wrong name shows only in the log: first the attempt, then
    // the error.
    expect(() => sounds.playSound('fanfare')).not.toThrow();
    await settle();
    expect(player.played).toEqual([]);
    expect(log.lines()).toEqual(['info Playing sound "fanfare". [Sounds]', 'error Error while playing sound "fanfare". [Sounds]']);
  });

  it('logs a sound that fails to start, without passing the failure on', async () => {
    const { log, sounds } = setUp((player) => player.failPlay.add('offline_warning.wav'));
    await sounds.preload();
    sounds.offlineWarning();
    await settle();
    expect(log.lines()).toEqual([
      'info Playing sound "offlineWarning". [Sounds]',
      'error Error while playing sound "offlineWarning". [Sounds]',
    ]);
  });

  it('tells whether a confirmed sound started; one refused until a tap is a warning, not an error', async () => {
    const { player, log, sounds } = setUp();
    await sounds.preload();
    await expect(sounds.playAndConfirm('newOrderAlarm')).resolves.toBe(true);
    player.setLocked(true);
    await expect(sounds.playAndConfirm('newOrderAlarm')).resolves.toBe(false);
    player.failPlay.add('reconnected.wav');
    // Unlocked again so that this attempt fails through `failPlay` and is logged as an error; the
    // lock would have given the warning.
    player.setLocked(false);
    await expect(sounds.playAndConfirm('reconnected')).resolves.toBe(false);
    // Neither the locked attempt nor the failed one counts as played.
    expect(player.played).toEqual(['new_order_alarm.wav']);
    expect(log.lines().filter((line) => !line.startsWith('info'))).toEqual([
      'warning Sound "newOrderAlarm" is off until someone taps the app. [Sounds]',
      'error Error while playing sound "reconnected". [Sounds]',
    ]);
  });

  it('logs a file that cannot be loaded, then logs each attempt to play it; the others still play', async () => {
    const { player, log, sounds } = setUp((p) => p.failLoad.add('missed_order.wav'));
    await sounds.preload();
    expect(log.lines()).toEqual(['error Error while loading sound "missedOrder". [Sounds]']);
    sounds.missedOrder();
    sounds.reconnected();
    await settle();
    expect(player.played).toEqual(['reconnected.wav']);
    // The load error is skipped. Both calls log their attempt at once, so the error of the first
    // sound comes after the second sound's line.
    expect(log.lines().slice(1)).toEqual([
      'info Playing sound "missedOrder". [Sounds]',
      'info Playing sound "reconnected". [Sounds]',
      'error Error while playing sound "missedOrder". [Sounds]',
    ]);
  });
});
