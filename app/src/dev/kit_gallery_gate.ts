import type { ComponentType } from "react";

import type { KitGallery } from "./kit_gallery";

/**
 * The kit gallery takes the first screen's place in development builds made with
 * EXPO_PUBLIC_KIT_GALLERY=1; every other build shows `first`. It is never a route.
 */
export function firstScreenOrKitGallery(first: ComponentType): ComponentType {
  if (!__DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY !== "1") return first;
  // Required here, not imported, so a release bundle never runs the gallery's code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const gallery = require("./kit_gallery") as { KitGallery: typeof KitGallery };
  return gallery.KitGallery;
}
