// Design units over a 375 × 667 grid, converted with the current window size.
import { Dimensions } from "react-native";
import type { ScaledSize } from "react-native";

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

let window: ScaledSize = Dimensions.get("window");
Dimensions.addEventListener("change", (change) => {
  window = change.window;
});

function smallerFactor(): number {
  return Math.min(window.width / DESIGN_WIDTH, window.height / DESIGN_HEIGHT);
}

export function setW(w: number): number {
  return (w * window.width) / DESIGN_WIDTH;
}

export function setH(h: number): number {
  return (h * window.height) / DESIGN_HEIGHT;
}

export function setR(r: number): number {
  return r * smallerFactor();
}

/** A font size; the system's text scale is not applied (AppText switches it off). */
export function setS(s: number): number {
  return s * smallerFactor();
}

/**
 * A style sheet built by `make` (which reads the design units) once per window size, instead of on
 * every render of every tile that uses it.
 */
export function stylesPerWindow<T>(make: () => T): () => T {
  let builtFor: ScaledSize | undefined;
  let built: T | undefined;
  return () => {
    if (built === undefined || builtFor !== window) {
      built = make();
      builtFor = window;
    }
    return built;
  };
}
