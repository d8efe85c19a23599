/*
 * Checks how the web picks a picture file for a display: the density is rounded up to an available
 * scale, capped at 3, and that scale is written into the file name. The .web module is imported by
 * its full name, so its functions are tested whatever platform the tests run for.
 */
import { scaleFor, scaledUri } from "./density_source.web";

describe("the web's picture for the display's density", () => {
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])("a display of %p× gets the %p× file", (pixelRatio, scale) => {
    expect(scaleFor(pixelRatio)).toBe(scale);
  });

  it.each([
    [1, "/assets/assets/images/img-login-name.18f5.png"],
    [2, "/assets/assets/images/img-login-name.18f5@2x.png"],
    [3, "/assets/assets/images/img-login-name.18f5@3x.png"],
  ])("names the %p× file as the export does", (scale, uri) => {
    expect(scaledUri("/assets/assets/images/img-login-name.18f5.png", scale)).toBe(uri);
  });
});
