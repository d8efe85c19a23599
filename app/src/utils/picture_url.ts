import { PixelRatio } from "react-native";

// The bucket's image-processing query (the local storage and the static host answer it too).
const PROCESS_PARAM = "x-oss-process";
const JPEG_QUALITY = 80;
const MAX_WIDTH = 4096;

/**
 * A stored picture's URL asking for it as wide as it is drawn: `drawnWidth` points times the
 * screen's pixel density, never more. Local files, URLs that already carry a processing query and
 * empty URLs are left as they are.
 */
export function sizedPictureUrl(
  url: string,
  drawnWidth: number,
  pixelRatio: number = PixelRatio.get(),
): string {
  if (!/^https?:\/\//i.test(url) || url.includes(`${PROCESS_PARAM}=`) || !(drawnWidth > 0)) return url;
  // The small allowance keeps a float product such as 139.99999 from losing a whole pixel.
  const width = Math.max(1, Math.min(MAX_WIDTH, Math.floor(drawnWidth * pixelRatio + 1e-6)));
  const separator = url.includes("?") ? "&" : "?";
  return `${url}${separator}${PROCESS_PARAM}=image/resize,w_${width}/quality,q_${JPEG_QUALITY}`;
}

/** An image source for a picture drawn `drawnWidth` points wide; none for an empty URL. */
export function sizedPictureSource(url: string | undefined, drawnWidth: number): { uri: string } | undefined {
  return url ? { uri: sizedPictureUrl(url, drawnWidth) } : undefined;
}
