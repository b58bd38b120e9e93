import { soundUrls, WebSoundPlayer } from './webSounds';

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
    expect(Object.keys(soundUrls).sort()).toEqual(['missed_order.wav', 'notification.wav', 'offline_warning.wav', 'reconnected.wav']);
    for (const url of Object.values(soundUrls)) expect(url).toMatch(/\.wav/);
  });

  it('plays a loaded sound unmuted from its beginning, and passes a refusal on', async () => {
    const player = new WebSoundPlayer({ 'a.wav': silentWav }, new EventTarget());
    const sound = await player.load('a.wav');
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

  it('unlocks every sound, silently, at the first touch or key press anywhere', async () => {
    const page = new EventTarget();
    const player = new WebSoundPlayer({ 'a.wav': silentWav, 'b.wav': silentWav }, page);
    await player.load('a.wav');
    expect(plays).toEqual([]);
    page.dispatchEvent(new Event('pointerdown'));
    expect(plays).toEqual([{ src: 'blob:sound-1', muted: true, currentTime: 0 }]);
    page.dispatchEvent(new Event('keydown'));
    expect(plays).toHaveLength(1);
    // A sound loaded after the first touch is unlocked too.
    await player.load('b.wav');
    expect(plays.at(-1)).toEqual({ src: 'blob:sound-2', muted: true, currentTime: 0 });
  });
});
