import type { ShareRequest, ShareSheet } from '../shareSheet';

const extensionByType: Record<string, string> = {
  'application/json': '.json',
  'text/plain': '.txt',
};

/** The file name with the extension of its type, unless it has one already. */
export function shareFileName(request: Pick<ShareRequest, 'filename' | 'type'>): string {
  const extension = extensionByType[request.type] ?? '';
  return /\.[a-z0-9]+$/i.test(request.filename) ? request.filename : request.filename + extension;
}

function dataUrlToBlob(dataUrl: string, type: string): Blob {
  const comma = dataUrl.indexOf(',');
  const header = dataUrl.slice(0, comma);
  const payload = dataUrl.slice(comma + 1);
  if (comma < 0 || !header.startsWith('data:')) throw new Error('The shared address is not a data URL.');
  if (!header.endsWith(';base64')) return new Blob([decodeURIComponent(payload)], { type });
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function isCancellation(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Shares a file through the browser's share sheet where the browser can share
 * files, and otherwise hands it to the browser as a download.
 */
export function createWebShareSheet(): ShareSheet {
  return {
    async share(request) {
      const blob = dataUrlToBlob(request.url, request.type);
      const name = shareFileName(request);
      const file = new File([blob], name, { type: request.type });
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: request.subject ?? request.title, text: request.message });
        } catch (error) {
          // Closing the sheet without choosing a target is no failure.
          if (!isCancellation(error)) throw error;
        }
        return;
      }
      const address = URL.createObjectURL(blob);
      try {
        const link = document.createElement('a');
        link.href = address;
        link.download = name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // Let the browser start the download before the address goes away.
        setTimeout(() => URL.revokeObjectURL(address), 10_000);
      }
    },
  };
}
