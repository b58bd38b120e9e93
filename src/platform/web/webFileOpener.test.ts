/*
 * Runs WebFileOpener with fake timers and stubbed browser calls, so the steps of a download can be
 * observed without one starting. The first case follows a file from the injected reader through
 * blob and link click to the delayed release of its URL; the second makes the reader fail.
 */
import { WebFileOpener } from './webFileOpener';

describe('WebFileOpener', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands the file to the browser as a download named like it, and releases the object URL later', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:update';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: Array<{ href: string; download: string }> = [];
    // Needs a regular function, because this is the clicked anchor. Its values are copied at click
    // time, before the opener removes it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    const read: string[] = [];
    const opener = new WebFileOpener(async (path) => {
      read.push(path);
      // The name given here must not show up: the download name comes from the path.
      return new File(['apk'], 'ignored');
    });

    await opener.open('/documents/com.tavimo.pos.apk', 'application/vnd.android.package-archive');

    expect(read).toEqual(['/documents/com.tavimo.pos.apk']);
    expect(clicks).toEqual([{ href: 'blob:update', download: 'com.tavimo.pos.apk' }]);
    expect(blobs[0]?.type).toBe('application/vnd.android.package-archive');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The URL has to outlive open, as the browser may still be starting the download.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:update');
  });

  it('fails when the file cannot be read', async () => {
    const opener = new WebFileOpener(() => Promise.reject(new DOMException('gone', 'NotFoundError')));
    await expect(opener.open('/documents/x.apk', 'application/octet-stream')).rejects.toThrow('gone');
  });
});
