export interface ShareRequest {
  title: string;
  /** A data URL (`data:<type>;base64,...`). */
  url: string;
  filename: string;
  type: string;
}

export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
