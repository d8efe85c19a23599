import { Platform } from "react-native";

export type NativePlatform = "ios" | "android";

/**
 * The entry of a per-platform table for the platform this jest project runs as. The iOS and
 * Android projects each check their own entry, so one table covers both and neither can be left out.
 */
export function onThisPlatform<T>(table: Record<NativePlatform, T>): T {
  const platform = Platform.OS;
  if (platform !== "ios" && platform !== "android") {
    throw new Error(`no entry for ${platform}: per-platform tables are for the native projects`);
  }
  return table[platform];
}
