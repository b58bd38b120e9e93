/*
 * Checks how a log given as a data URL leaves the page: through the browser's share sheet when it
 * accepts files, otherwise as a download. Each test puts its own `share` and `canShare` on the
 * global navigator, and the cleanup after it removes them again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShareSheet } from './webShareSheet';

const text = '[{"message":"Bestellung für Müller"}]';
/**
 * The text becomes UTF-8 bytes first, so "ü" takes two; `btoa` on the text itself would encode it
 * as one byte, which does not decode back as UTF-8.
 */
const request = {
  url: `data:application/json;base64,${btoa(String.fromCharCode(...new TextEncoder().encode(text)))}`,
  filename: 'tavimo-pos-log',
  title: 'KORVA POS Log',
  subject: 'KORVA POS Log',
  message: 'Anbei finden Sie die Logdatei. Bitte vertraulich behandeln!',
  type: 'application/json',
};

function stubNavigator(members: Partial<Navigator>) {
  for (const [name, value] of Object.entries(members)) {
    // Configurable, so a test can replace a member and the cleanup can delete it.
    Object.defineProperty(navigator, name, { value, configurable: true });
  }
}

afterEach(() => {
  for (const name of ['share', 'canShare']) Reflect.deleteProperty(navigator, name);
  vi.restoreAllMocks();
});

describe('web share sheet', () => {
  it('shares the decoded file where the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    stubNavigator({ share, canShare: () => true });
    await createWebShareSheet().share(request);
    const file = share.mock.calls[0][0].files?.[0];
    expect(file?.name).toBe('tavimo-pos-log.json');
    expect(new TextDecoder().decode(await file?.arrayBuffer())).toBe(text);
  });

  it('treats a closed sheet as done and passes other failures on', async () => {
    stubNavigator({ share: () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true });
    await expect(createWebShareSheet().share(request)).resolves.toBeUndefined();
    // Only `share` is replaced; `canShare` from the first stub still answers true.
    stubNavigator({ share: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await expect(createWebShareSheet().share(request)).rejects.toThrow('denied');
  });

  it('downloads "tavimo-pos-log.json" where the browser cannot share files', async () => {
    stubNavigator({ share: vi.fn(), canShare: () => false });
    Object.assign(URL, { createObjectURL: () => 'blob:log', revokeObjectURL: () => undefined });
    const clicks: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, so `this` is the clicked link; recording it takes the place
    // of the real click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    await createWebShareSheet().share(request);
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['tavimo-pos-log.json', 'blob:log']]);
    expect(navigator.share).not.toHaveBeenCalled();
  });
});
