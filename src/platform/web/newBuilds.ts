/** The part of the browser's service worker container that the app uses. */
export interface WorkerContainerLike {
  controller: unknown;
  register(url: string, options: { scope: string; updateViaCache: 'none' }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}
export interface WorkerLike {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}
export interface RegistrationLike {
  waiting: WorkerLike | null;
  installing: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface NewBuildOptions {
  container: WorkerContainerLike | undefined;
  /** Told of a new build that is ready while this page runs; `activate` switches to it and reloads. */
  onNewBuild: (activate: () => void) => void;
  reload: () => void;
  onError: (error: unknown) => void;
  /** How often the server is asked for a new build while the app runs. */
  checkEveryMs?: number;
}

const ACTIVATE = 'korva:activate';

/**
 * Installs the app's service worker, which keeps the build's files so the
 * app starts without a network. A new build found while the app runs is
 * offered through `onNewBuild`; one that was found before and is still
 * waiting when the app starts is taken at once, as nothing is open yet.
 */
export async function keepAppOffline(options: NewBuildOptions): Promise<void> {
  const { container } = options;
  if (!container) return;
  let switching = false;
  const activate = (worker: WorkerLike) => {
    switching = true;
    worker.postMessage(ACTIVATE);
  };
  container.addEventListener('controllerchange', () => {
    // The first worker takes over the page without a reload; only a switch this page asked for reloads it.
    if (switching) options.reload();
  });
  let registration: RegistrationLike;
  try {
    registration = await container.register('/sw.js', { scope: '/', updateViaCache: 'none' });
  } catch (error) {
    options.onError(error);
    return;
  }
  if (registration.waiting && container.controller) {
    activate(registration.waiting);
    return;
  }
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      // Installed while an older build serves this page: a new build is ready.
      if (worker.state === 'installed' && container.controller) options.onNewBuild(() => activate(worker));
    });
  });
  setInterval(() => {
    registration.update().catch(() => undefined);
  }, options.checkEveryMs ?? 60_000);
}
