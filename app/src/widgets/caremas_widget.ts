// The three picture steps every picture screen chains: camera or gallery, then our crop screen.
// Each screen that takes pictures owns one Caremas, made together with the screen.

export interface GalleryOptions {
  /** 0-100: re-compression of the picked picture; absent: the picture as stored. */
  quality?: number;
}

export interface CropOptions {
  /** Height of the initial frame for a width of 1. */
  ratioY?: number;
  maxWidth?: number;
  maxHeight?: number;
  lockRatio?: boolean;
}

export class Caremas {
  /** The photo's path, or undefined when the user left the camera without one. */
  async takePhoto(): Promise<string | undefined> {
    throw new Error("Caremas.takePhoto is not built yet");
  }

  /** The picked picture's path, or undefined when the user left the gallery without a choice. */
  async openGallery(_options: GalleryOptions = {}): Promise<string | undefined> {
    throw new Error("Caremas.openGallery is not built yet");
  }

  /** The cropped JPEG's path, or undefined when the user cancelled the crop screen. */
  async cropImage(_path: string, _options: CropOptions = {}): Promise<string | undefined> {
    throw new Error("Caremas.cropImage is not built yet");
  }
}
