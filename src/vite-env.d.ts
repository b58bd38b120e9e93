/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFAULT_BASE_URL?: string;
  /** The push relay's address, when it is not the page's own origin. */
  readonly VITE_PUSH_RELAY_URL?: string;
}
