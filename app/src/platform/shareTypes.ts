// Capture-and-share: a laid-out view becomes a PNG, written to "image.jpg" in the documents directory,
// offered through the share sheet with a text, and removed when the sheet closes.

export type CaptureAndShare = {
  /** `view` is the mounted native view (a ref's current value) to capture. Rejects on any failure. */
  shareView(view: unknown, text: string): Promise<void>;
};

export const sharedFileName = 'image.jpg';
