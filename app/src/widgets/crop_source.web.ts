// Web: the browser reads the picture's size without decoding every pixel and makes the preview copy
// with its own off-thread scaler; the manipulator decodes the full picture once, for the output.
// Browsers apply the EXIF orientation in all three steps, so they agree on what is upright.
import type { Size } from "./crop_geometry";
import type { CropSource, OpenCropSource } from "./crop_source_types";
import { CROP_JPEG_QUALITY, writeCrop } from "./crop_output";

function uprightSize(uri: string): Promise<Size> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error("the picture cannot be read"));
    image.src = uri;
  });
}

async function previewCopy(uri: string, size: Size, previewLongSide: number): Promise<string> {
  const shrink = Math.min(1, previewLongSide / Math.max(size.width, size.height));
  if (shrink === 1) return uri;
  const width = Math.max(1, Math.round(size.width * shrink));
  const height = Math.max(1, Math.round(size.height * shrink));
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: "high",
    imageOrientation: "from-image",
  });
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const copy = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", CROP_JPEG_QUALITY),
  );
  if (!copy) throw new Error("the preview copy cannot be made");
  return URL.createObjectURL(copy);
}

export const openCropSource: OpenCropSource = async (uri, previewLongSide) => {
  const size = await uprightSize(uri);
  const previewUri = await previewCopy(uri, size, previewLongSide);
  const source: CropSource = {
    size,
    previewUri,
    crop: (rect, output) => writeCrop(uri, rect, output),
    release: () => {
      if (previewUri !== uri) URL.revokeObjectURL(previewUri);
    },
  };
  return source;
};
