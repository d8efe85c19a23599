import type { RefObject } from "react";
import type { View } from "react-native";

import type { Point } from "./crop_geometry";

/** Phones zoom with two fingers; only the web build listens to a mouse wheel. */
export function useWheelZoom(
  _stage: RefObject<View | null>,
  _zoom: (factor: number, focus: Point) => void,
): void {}
