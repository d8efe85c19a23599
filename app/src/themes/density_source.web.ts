import { PixelRatio } from "react-native";
import type { ImageRequireSource } from "react-native";

/** The scales every bundled picture comes in (app_assets.test.ts checks the files). */
const SCALES = [1, 2, 3] as const;

interface WebAssetSource {
  uri: string;
  width: number;
  height: number;
}

const isWebAssetSource = (source: unknown): source is WebAssetSource =>
  typeof source === "object" && source !== null && typeof (source as WebAssetSource).uri === "string";

/** The smallest scale that is at least as dense as the display (the densest one beyond 3×). */
export function scaleFor(pixelRatio: number): number {
  return SCALES.find((scale) => scale >= pixelRatio) ?? Math.max(...SCALES);
}

/** The exported file of one scale: the 1× name with "@2x" / "@3x" before its extension. */
export function scaledUri(uri: string, scale: number): string {
  return scale === 1 ? uri : uri.replace(/(\.[a-z]+)$/i, `@${scale}x$1`);
}

/**
 * The web export names a bundled picture by its 1× file only, so a 2× or 3× display would show it
 * soft; this points it at the file for the display's density, keeping the 1× size for layout.
 */
export function densitySource(source: ImageRequireSource): ImageRequireSource {
  const asset: unknown = source;
  if (!isWebAssetSource(asset)) return source;
  const scaled: WebAssetSource = { ...asset, uri: scaledUri(asset.uri, scaleFor(PixelRatio.get())) };
  return scaled as unknown as ImageRequireSource;
}
