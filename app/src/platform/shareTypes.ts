// Capture-and-share: a laid-out view becomes a JPEG (the shared file's name says so), written to "image.jpg" in the documents directory,
// offered through the share sheet with a text, and removed when the sheet closes.

export type CaptureAndShare = {
  /** `view` is the mounted native view (a ref's current value) to capture. Rejects on any failure. */
  shareView(view: unknown, text: string): Promise<void>;
};

export const sharedFileName = 'image.jpg';
export const sharedMimeType = 'image/jpeg';
/** JPEG quality of the capture: text stays sharp, the file stays small on a slow network. */
export const sharedImageQuality = 0.9;
