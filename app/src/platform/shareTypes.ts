// Capture-and-share: a laid-out view becomes a JPEG (the shared file's name says so), written to "image.jpg" in the documents directory,
// offered through the share sheet with a text, and removed when the sheet closes.

export type CaptureAndShare = {
  /** `view` is the mounted native view (a ref's current value) to capture. Rejects on any failure. */
  shareView(view: unknown, text: string): Promise<void>;
  /**
   * Fetches a file from the backend (GET with `headers`) and offers it: the share sheet on phones, a download
   * under `fileName` in the browser. Rejects on any failure, a status other than 200 included.
   */
  shareDownload(download: SharedDownload): Promise<void>;
};

export type SharedDownload = {
  url: string;
  headers: Record<string, string>;
  fileName: string;
  mimeType: string;
  /** The share sheet's title. */
  text: string;
};

export const sharedFileName = 'image.jpg';
export const sharedMimeType = 'image/jpeg';
/** JPEG quality of the capture: text stays sharp, the file stays small on a slow network. */
export const sharedImageQuality = 0.9;
