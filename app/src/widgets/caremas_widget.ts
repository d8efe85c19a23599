// The three picture steps every picture screen chains: camera or gallery, then our crop screen.
// Each screen that takes pictures owns one Caremas, made together with the screen.
import * as ImagePicker from "expo-image-picker";
import { createElement } from "react";
import { Platform } from "react-native";

import { Nav } from "../core/nav";
import { CropFiles } from "./crop_picture";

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

/** iOS users always get a free frame; elsewhere the caller may lock the ratio. */
export function cropRatioLocked(lockRatio: boolean): boolean {
  return Platform.OS !== "ios" && lockRatio;
}

function pickedPath(result: ImagePicker.ImagePickerResult): string | undefined {
  return result.canceled ? undefined : result.assets[0]?.uri;
}

export class Caremas {
  /** The photo's path, or undefined when the user left the camera without one. */
  async takePhoto(): Promise<string | undefined> {
    // The camera itself needs its permission; refused means no photo, like leaving the camera.
    const camera = await ImagePicker.requestCameraPermissionsAsync();
    const path = camera.granted
      ? pickedPath(
          await ImagePicker.launchCameraAsync({
            mediaTypes: ["images"],
            cameraType: ImagePicker.CameraType.back,
          }),
        )
      : undefined;
    console.log(`拍照回调： ${path ?? "null"}`);
    return path;
  }

  /** The picked picture's path, or undefined when the user left the gallery without a choice. */
  async openGallery(options: GalleryOptions = {}): Promise<string | undefined> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      ...(options.quality === undefined ? {} : { quality: options.quality / 100 }),
    });
    const path = pickedPath(result);
    console.log(`相册回调： ${path ?? "null"}`);
    return path;
  }

  /**
   * Lets go of a picked or cropped picture nobody shows any more (on the web each is an object URL
   * that holds its memory until then).
   */
  discardPicture(path: string): void {
    CropFiles.discardFile(path);
  }

  /**
   * The cropped JPEG's path, or undefined when the user cancelled the crop screen. The cropper (and
   * the gesture library it brings) is its own chunk, loaded when a picture is first cropped.
   */
  async cropImage(path: string, options: CropOptions = {}): Promise<string | undefined> {
    const { ratioY = 1.0, maxWidth = 512, maxHeight = 512, lockRatio = true } = options;
    const { CropPage } = await import("./crop_page");
    return Nav.push<string>(
      createElement(CropPage, {
        path,
        ratioY,
        largest: { width: maxWidth, height: maxHeight },
        ratioFree: !cropRatioLocked(lockRatio),
      }),
    );
  }
}
