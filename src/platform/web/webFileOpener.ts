import type { FileOpener } from '../files';

/** Keeps an object URL long enough for the browser to start the download. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Hands a file of the app's file system to the browser as a download: the
 * browser has no package installer, so the user gets the file itself.
 */
export class WebFileOpener implements FileOpener {
  constructor(private readonly readFile: (path: string) => Promise<File>) {}

  async open(path: string, mimeType: string): Promise<void> {
    const file = await this.readFile(path);
    const url = URL.createObjectURL(new Blob([file], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.split('/').pop() ?? 'download';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}
