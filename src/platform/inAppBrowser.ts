export interface InAppBrowserOptions {
  toolbarColor?: string;
  showTitle?: boolean;
  enableUrlBarHiding?: boolean;
  enableDefaultShare?: boolean;
  [option: string]: unknown;
}

export interface InAppBrowser {
  isAvailable(): Promise<boolean>;
  /** Opens the address; completes when the user closes the browser. */
  open(url: string, options: InAppBrowserOptions): Promise<void>;
}
