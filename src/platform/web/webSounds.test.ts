import { SILENCE, soundUrls, WebSoundPlayer } from './webSounds';

const silentWav = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAIlYAAESsAAACABAAZGF0YQAAAAA=';

interface PlayCall {
  src: string;
  muted: boolean;
  currentTime: number;
}

let plays: PlayCall[];
let refuse: boolean;

beforeEach(() => {
  plays = [];
  refuse = false;
  // jsdom has neither media playback nor object URLs.
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:sound-${++next}`);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays.push({ src: this.src, muted: this.muted, currentTime: this.currentTime });
    return refuse ? Promise.reject(new DOMException('not allowed', 'NotAllowedError')) : Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebSoundPlayer', () => {
  it('knows the sound files of the build', () => {
    expect(Object.keys(soundUrls).sort()).toEqual([
      'missed_order.wav',
      'new_order_alarm.wav',
      'notification.wav',
      'offline_warning.wav',
      'reconnected.wav',
    ]);
    for (const url of Object.values(soundUrls)) expect(url).toMatch(/\.wav/);
  });

  it('asks with a well-formed moment of silence', () => {
    const wav = Buffer.from(SILENCE.replace('data:audio/wav;base64,', ''), 'base64');
    expect(wav.toString('latin1', 0, 4) + wav.toString('latin1', 8, 16)).toBe('RIFFWAVEfmt ');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('latin1', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    expect([...wav.subarray(44)].every((sample) => sample === 0x80)).toBe(true);
  });

  it('plays a loaded sound unmuted from its beginning, and passes a refusal on', async () => {
    const player = new WebSoundPlayer({ 'a.wav': silentWav }, new EventTarget());
    const sound = await player.load('a.wav');
    await new Promise((resolve) => setTimeout(resolve, 0));
    plays = [];
    await sound.play();
    expect(plays).toEqual([{ src: 'blob:sound-1', muted: false, currentTime: 0 }]);
    refuse = true;
    await expect(sound.play()).rejects.toThrow('not allowed');
  });

  it.each([
    ['a name the build has no file for', 'b.wav'],
    ['a file that cannot be fetched', 'broken.wav'],
  ])('fails to load %s', async (_case, name) => {
    const player = new WebSoundPlayer({ 'broken.wav': 'http://127.0.0.1:9/broken.wav' }, new EventTarget());
    await expect(player.load(name)).rejects.toThrow();
  });

  /** Lets the probes and primes that the player starts without waiting finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const quiet = (call: PlayCall) => call.muted;

  it('unlocks every sound, silently, at the first touch or key press anywhere', async () => {
    const page = new EventTarget();
    const player = new WebSoundPlayer({ 'a.wav': silentWav, 'b.wav': silentWav }, page);
    await player.load('a.wav');
    await settle();
    // Only the probe ran, with the silence on an element of its own; loading plays nothing.
    expect(plays).toEqual([{ src: SILENCE, muted: false, currentTime: 0 }]);
    plays = [];
    page.dispatchEvent(new Event('pointerdown'));
    expect(plays.filter(quiet)).toEqual([{ src: 'blob:sound-1', muted: true, currentTime: 0 }]);
    page.dispatchEvent(new Event('keydown'));
    expect(plays.filter(quiet)).toHaveLength(1);
    // A sound loaded after the first touch is unlocked too.
    await player.load('b.wav');
    expect(plays.at(-1)).toEqual({ src: 'blob:sound-2', muted: true, currentTime: 0 });
  });

  it('plays a sound asked for while it is being unlocked once, after the silent start, and audibly', async () => {
    const page = new EventTarget();
    const player = new WebSoundPlayer({ 'a.wav': silentWav }, page);
    await settle();
    page.dispatchEvent(new Event('pointerdown'));
    // What happens to the sound's element: whether each play is heard once it has started, and its stops.
    const events: string[] = [];
    const isSound = (element: HTMLMediaElement) => element.src.startsWith('blob:');
    // A browser's play starts a moment later, not in the same task.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
      return new Promise<void>((resolve) => setTimeout(resolve, 5)).then(() => {
        if (isSound(this)) events.push(this.muted ? 'silent start' : 'heard');
      });
    });
    vi.mocked(HTMLMediaElement.prototype.pause).mockImplementation(function (this: HTMLMediaElement) {
      if (isSound(this)) events.push('stop');
    });
    // Loaded after the touch: the player primes it at once, and the alarm is asked for in the same moment.
    const sound = await player.load('a.wav');
    await sound.play();
    await settle();
    expect(events).toEqual(['silent start', 'stop', 'heard']);
  });

  it('reports a browser that refuses sound as locked from its start, before any file loads, until a touch lets it play', async () => {
    const page = new EventTarget();
    refuse = true;
    const player = new WebSoundPlayer({ 'a.wav': silentWav }, page);
    const changes: boolean[] = [];
    player.onLockChange(() => changes.push(player.isLocked()));
    await settle();
    expect(player.isLocked()).toBe(true);
    const sound = await player.load('a.wav');
    await settle();
    expect(player.isLocked()).toBe(true);
    // Still refused: a touch that cannot unlock leaves the lock in place.
    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(player.isLocked()).toBe(true);
    refuse = false;
    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(player.isLocked()).toBe(false);
    // A later refusal, as after the browser took the permission back, locks it again.
    refuse = true;
    await expect(sound.play()).rejects.toThrow('not allowed');
    expect(changes).toEqual([true, false, true]);
  });

  it('counts only a refusal as locked, not a file the browser cannot decode', async () => {
    const player = new WebSoundPlayer({ 'a.wav': silentWav }, new EventTarget());
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('bad file', 'NotSupportedError'));
    const sound = await player.load('a.wav');
    await settle();
    await expect(sound.play()).rejects.toThrow('bad file');
    expect(player.isLocked()).toBe(false);
  });
});
