/** The pictures kept on this device for reading offline. */
export interface DevicePictures {
  /** What to show for a picture's address: the kept copy where there is one. */
  localUri(url: string): Promise<string>;
  wipe(): Promise<void>;
}
