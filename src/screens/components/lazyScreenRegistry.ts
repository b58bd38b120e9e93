/** Everything that can be loaded ahead: the lazy screens and deferred layers made so far. */
const preloads: Array<() => Promise<void>> = [];

export function registerPreload(preload: () => Promise<void>): void {
  preloads.push(preload);
}

/** Loads every lazy screen, e.g. once the first screen is drawn, so that later screens open without a fetch. */
export async function preloadLazyScreens(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload()));
}
