/** An image the user chose from the device; nothing of it has been read yet. */
export interface PickedImage {
  /** The file's name, as the upload names it. */
  readonly name: string;
  /** The size in bytes, known before reading; null when the platform cannot tell. */
  readonly size: number | null;
  /** An address an image view can show it from (a file on Android, a blob in a browser). */
  readonly previewUri: string;
  /** Reads the whole file. */
  readBytes(): Promise<Uint8Array>;
}

/** Asks the user for one image from the gallery; null when nothing was chosen. */
export type PickImage = () => Promise<PickedImage | null>;
