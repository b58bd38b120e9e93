import semverEq from 'semver/functions/eq';
import type { Api } from '../../api/api';
import type { DeviceInfo, FileOpener, FileSystem, UrlOpener } from '../../platform';
import {
  setAvailableVersion,
  setError,
  setIsInstalling,
  setIsUpdateAvailable,
  setUpdateProgress,
  type AppStore,
} from '../../store';
import type { LogSink } from '../../logging';
import { schemeOf } from '../../util/addressScheme';

const TAG = 'Update';

/** Stands for the required version in the environment's address templates. */
export const VERSION_PLACEHOLDER = '%POS_ANDROID_APP_VERSION%';
/** The installation file, below the app's private documents directory. */
export const UPDATE_FILE_NAME = 'com.tavimo.pos.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const UPDATE_FAILED_MESSAGE = 'Update konnte nicht installiert werden. Bitte versuchen Sie es erneut.';

export interface UpdateFacilities {
  deviceInfo: Pick<DeviceInfo, 'getVersion'>;
  files: FileSystem;
  fileOpener: FileOpener;
  urlOpener: UrlOpener;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The template with its first placeholder replaced by the version; further ones stay. */
export function withVersion(template: string, version: string | null): string {
  if (!template.includes(VERSION_PLACEHOLDER)) return template;
  if (version === null) throw new Error('The POS environment requires no version to put into the address.');
  return template.replace(VERSION_PLACEHOLDER, () => version);
}

/** Schemes an installation file is downloaded from. */
const DOWNLOAD_SCHEMES: readonly string[] = ['http:', 'https:'];
/** Schemes a store page is opened in: the web, and the Android store's own scheme. */
const STORE_PAGE_SCHEMES: readonly string[] = ['http:', 'https:', 'market:'];

/**
 * The address when it is absolute and uses one of the schemes; anything else
 * (javascript:, file:, intent:, a relative address) the backend may send is
 * refused, so that it is never downloaded or opened.
 */
export function allowedAddress(address: string, schemes: readonly string[]): string {
  const scheme = schemeOf(address);
  if (scheme === null || !schemes.includes(scheme)) {
    throw new Error(`The update address is refused: its scheme is ${scheme === null ? 'missing' : `"${scheme}"`}.`);
  }
  return address;
}

/** The share of the download done, in percent with two decimals. */
export function progressText(bytesWritten: number, contentLength: number): string {
  return ((bytesWritten / contentLength) * 100).toFixed(2);
}

/**
 * Keeps the app at the version the backend requires: compares it with the
 * installed one and, on request, downloads the installation file and hands
 * it to the platform's installer, or opens the store page.
 */
export class Update {
  constructor(
    private readonly store: AppStore,
    private readonly api: Pick<Api, 'pos'>,
    private readonly facilities: UpdateFacilities,
    private readonly logger: Pick<LogSink, 'info' | 'warning'>,
  ) {}

  /** The download target in the app's private documents directory. */
  get downloadTarget(): string {
    return `${this.facilities.files.documentDirectoryPath()}/${UPDATE_FILE_NAME}`;
  }

  /**
   * Completes with true when the backend requires a version other than the
   * installed one, lower ones included. Never fails: when the environment
   * cannot be fetched or a version is not a semantic version it completes
   * with false and changes nothing.
   */
  async checkForUpdates(): Promise<boolean> {
    try {
      const required = (await this.api.pos.getPosEnvironment()).POS_ANDROID_APP_VERSION;
      if (required === undefined || required === null || required === '') {
        this.store.dispatch(setIsUpdateAvailable(false));
        return false;
      }
      if (typeof required !== 'string') return false;
      if (semverEq(this.facilities.deviceInfo.getVersion(), required)) {
        this.store.dispatch(setIsUpdateAvailable(false));
        return false;
      }
      this.store.dispatch(setAvailableVersion(required));
      this.store.dispatch(setIsUpdateAvailable(true));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Downloads and hands over the installation file of the required version,
   * or opens the store page when the backend offers no download. Failures end
   * in a warning and the error banner; only a failure to open the store page
   * is passed on.
   */
  async installUpdate(): Promise<void> {
    this.logger.info('Starting update...', TAG);
    let storePage: string;
    try {
      const environment = await this.api.pos.getPosEnvironment();
      const required = textOf(environment.POS_ANDROID_APP_VERSION);
      const downloadTemplate = textOf(environment.POS_ANDROID_APP_DOWNLOAD_URL);
      if (downloadTemplate !== null) {
        await this.download(allowedAddress(withVersion(downloadTemplate, required), DOWNLOAD_SCHEMES));
        return;
      }
      this.logger.info('Automatic update not supported, redirecting to store page.', TAG);
      const storeTemplate = textOf(environment.POS_ANDROID_APP_STORE_URL);
      if (storeTemplate === null) throw new Error('The POS environment names neither a download nor a store page.');
      storePage = allowedAddress(withVersion(storeTemplate, required), STORE_PAGE_SCHEMES);
    } catch (failure) {
      this.logger.warning('Update failed.', TAG, failure);
      this.store.dispatch(setError(UPDATE_FAILED_MESSAGE));
      this.store.dispatch(setIsInstalling(false));
      return;
    }
    await this.facilities.urlOpener.openUrl(storePage);
  }

  private async download(fromUrl: string): Promise<void> {
    const { files, fileOpener } = this.facilities;
    const toFile = this.downloadTarget;
    this.store.dispatch(setIsInstalling(true));
    if (await files.exists(toFile)) {
      this.logger.info('Removing old update apk...', TAG);
      await files.unlink(toFile);
    }
    const { statusCode } = await files.downloadFile({
      fromUrl,
      toFile,
      progress: ({ bytesWritten, contentLength }) => {
        if (contentLength > 0) this.store.dispatch(setUpdateProgress(progressText(bytesWritten, contentLength)));
      },
    });
    if (statusCode !== 200) {
      this.logger.warning(`Download of apk failed. Status: ${statusCode}`, TAG);
      this.store.dispatch(setError(UPDATE_FAILED_MESSAGE));
      this.store.dispatch(setIsInstalling(false));
      return;
    }
    this.logger.info('Download of apk complete. Starting installation...', TAG);
    this.store.dispatch(setUpdateProgress(100));
    await fileOpener.open(toFile, APK_MIME_TYPE);
    this.store.dispatch(setIsInstalling(false));
  }
}
