// Web: the browser reads the picture's size without decoding its pixels, decodes it off the page's main
// thread, crops and scales it with one canvas draw and encodes the JPEG asynchronously. (The
// manipulator's web version decodes on the main thread and resamples in script, which blocks the page
// for about a third of a second on a 12-megapixel photo.) Browsers apply the EXIF orientation in each step.
import type { CropPictureIo } from "./crop_picture_types";
import { CROP_JPEG_QUALITY } from "./crop_picture_types";

export const CropFiles: CropPictureIo = {
  openPicture(uri) {
    return new Promise((resolve, reject) => {
      const image = new window.Image();
      image.onload = () =>
        resolve({ uri, size: { width: image.naturalWidth, height: image.naturalHeight }, release: () => {} });
      image.onerror = () => reject(new Error("the picture cannot be read"));
      image.src = uri;
    });
  },

  async writeCrop(picture, rect, output) {
    const file = await (await fetch(picture.uri)).blob();
    const upright = await createImageBitmap(file, { imageOrientation: "from-image" });
    const canvas = document.createElement("canvas");
    canvas.width = output.width;
    canvas.height = output.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas to draw the cropped picture on");
    context.imageSmoothingQuality = "high";
    // drawImage reads the source rectangle from the upright picture; Chromium's createImageBitmap
    // crop of the same bitmap would read it from the stored, unturned pixels.
    context.drawImage(upright, rect.x, rect.y, rect.width, rect.height, 0, 0, output.width, output.height);
    upright.close();
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", CROP_JPEG_QUALITY),
    );
    if (!jpeg) throw new Error("the cropped picture cannot be written");
    return URL.createObjectURL(jpeg);
  },

  discardFile: (uri) => URL.revokeObjectURL(uri),
};
