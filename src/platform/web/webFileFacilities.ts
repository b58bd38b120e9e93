// The browser's file facilities as one chunk, fetched with their first use (lazyFiles.ts).
export { WebFileSystem } from './webFiles';
export { WebFileOpener } from './webFileOpener';
export { createWebShareSheet } from './webShareSheet';
