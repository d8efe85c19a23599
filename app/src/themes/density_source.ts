import type { ImageRequireSource } from "react-native";

/** On Android and iOS the platform itself picks the @2x / @3x file of a bundled picture. */
export function densitySource(source: ImageRequireSource): ImageRequireSource {
  return source;
}
