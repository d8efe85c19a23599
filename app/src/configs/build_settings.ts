// Settings of the build. Metro inlines EXPO_PUBLIC_* variables when the bundle is made,
// so each value is fixed for the life of an installed app. No secret belongs here.
export type AppEnvName = "production" | "develop" | "local";

function readEnvName(value: string | undefined): AppEnvName {
  return value === "develop" || value === "local" ? value : "production";
}

/** A whole number above 0, or the default. */
function readPositiveInt(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export const buildSettings = {
  appEnv: readEnvName(process.env.EXPO_PUBLIC_APP_ENV),
  apiHostProd: process.env.EXPO_PUBLIC_API_HOST_PROD || "api.quorrin.app",
  apiHostDev: process.env.EXPO_PUBLIC_API_HOST_DEV || "dev-api.quorrin.app",
  apiHostLocal: process.env.EXPO_PUBLIC_API_HOST_LOCAL || "127.0.0.1",
  staticHost: process.env.EXPO_PUBLIC_STATIC_HOST || "https://static.quorrin.app",
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || "support@quorrin.app",
  iosAppId: process.env.EXPO_PUBLIC_IOS_APP_ID || "6400000000",
  /** Size limit of the pictures kept for reading offline. */
  pictureCacheMiB: readPositiveInt(process.env.EXPO_PUBLIC_PICTURE_CACHE_MIB, 500),
} as const;
