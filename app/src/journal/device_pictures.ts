/*
 * Builds the phone's picture store from the size-limited cache and Expo's files.
 */
import { buildSettings } from "../configs/build_settings";
import type { DevicePictures } from "./device_pictures_types";
import { expoPictureFiles } from "./expo_picture_files";
import { PictureCache } from "./picture_cache";

export function openDevicePictures(): DevicePictures {
  // The cache counts bytes: 2 MiB becomes 2,097,152.
  return new PictureCache(expoPictureFiles, buildSettings.pictureCacheMiB * 1024 * 1024);
}
