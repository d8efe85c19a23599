import type { ComponentType } from "react";

import type { KitGallery } from "./kit_gallery";

/**
 * The kit gallery takes the first screen's place in development builds made with
 * EXPO_PUBLIC_KIT_GALLERY=1; every other build shows `first`. It is never a route.
 */
export function firstScreenOrKitGallery(first: ComponentType): ComponentType {
  // A release build folds `__DEV__` to false before Metro collects the requires, so this branch,
  // and the gallery's modules with it, never enter a release bundle. Keep the require inside it.
  if (__DEV__ && process.env.EXPO_PUBLIC_KIT_GALLERY === "1") {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const gallery = require("./kit_gallery") as { KitGallery: typeof KitGallery };
    return gallery.KitGallery;
  }
  return first;
}
