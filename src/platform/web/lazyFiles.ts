import type { DownloadRequest, FileOpener, FileSystem } from '../files';
import type { ShareRequest, ShareSheet } from '../shareSheet';

/** Where the app's documents are, also before the file code is there (webFiles.ts keeps them there). */
export const DOCUMENTS = '/documents';

type FilesModule = Pick<typeof import('./webFileFacilities'), 'WebFileSystem' | 'WebFileOpener' | 'createWebShareSheet'>;

interface FileFacilities {
  files: FileSystem;
  fileOpener: FileOpener;
  shareSheet: ShareSheet;
}

export interface LazyFileFacilities extends FileFacilities {
  /** Fetches the code ahead of the first use; fails as a use would. */
  preload(): Promise<void>;
}

/**
 * The browser's file system, file opener and share sheet, their code fetched
 * with the first use (an update's download, a log export): the first screen
 * needs none of them. Code that cannot be fetched fails that use as the
 * facility's own failure would, and the next use tries again.
 */
export function lazyFileFacilities(load: () => Promise<FilesModule> = () => import('./webFileFacilities')): LazyFileFacilities {
  let loading: Promise<FileFacilities> | null = null;
  const facilities = (): Promise<FileFacilities> => {
    loading ??= load().then(
      ({ WebFileSystem, WebFileOpener, createWebShareSheet }) => {
        const files = new WebFileSystem();
        return { files, fileOpener: new WebFileOpener((path) => files.readFile(path)), shareSheet: createWebShareSheet() };
      },
      (failure: unknown) => {
        loading = null;
        throw new Error('The file code could not be loaded.', { cause: failure });
      },
    );
    return loading;
  };
  return {
    files: {
      documentDirectoryPath: () => DOCUMENTS,
      exists: async (path: string) => (await facilities()).files.exists(path),
      unlink: async (path: string) => (await facilities()).files.unlink(path),
      downloadFile: async (request: DownloadRequest) => (await facilities()).files.downloadFile(request),
    },
    fileOpener: { open: async (path: string, mimeType: string) => (await facilities()).fileOpener.open(path, mimeType) },
    shareSheet: { share: async (request: ShareRequest) => (await facilities()).shareSheet.share(request) },
    preload: async () => void (await facilities()),
  };
}
