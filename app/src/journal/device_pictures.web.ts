import type { DevicePictures } from "./device_pictures_types";

/** The service worker keeps the pictures in this cache (see the web build's service worker). */
export const PICTURE_CACHE_NAME = "quorrin-pictures";

/** In the browser the service worker answers picture requests from its cache; the page asks as ever. */
export function openDevicePictures(): DevicePictures {
  return {
    localUri: async (url) => url,
    wipe: async () => {
      if (typeof caches !== "undefined") await caches.delete(PICTURE_CACHE_NAME);
    },
  };
}
