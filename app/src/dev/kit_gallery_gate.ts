import type { ComponentType } from "react";

import { KitGallery } from "./kit_gallery";

/**
 * The kit gallery takes the first screen's place in development builds made with
 * EXPO_PUBLIC_KIT_GALLERY=1; every other build shows `first`. It is never a route.
 */
export function firstScreenOrKitGallery(first: ComponentType): ComponentType {
  return __DEV__ && process.env.EXPO_PUBLIC_KIT_GALLERY === "1" ? KitGallery : first;
}
