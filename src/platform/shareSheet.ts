export interface ShareRequest {
  title: string;
  /** A data URL (`data:<type>;base64,...`). */
  url: string;
  /** The file name without extension; the extension follows from `type`. */
  filename: string;
  type: string;
  subject?: string;
  message?: string;
  /** The address an e-mail share is sent to. */
  email?: string;
}

export interface ShareSheet {
  /** Completes when the sheet is closed (also when the user cancels); fails when sharing fails. */
  share(request: ShareRequest): Promise<void>;
}
