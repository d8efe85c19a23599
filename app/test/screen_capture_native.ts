// Stand-in for expo-screen-capture's native module: records what the app asked for.
export const screenCaptureCalls: string[] = [];

/**
 * Like the three functions below, appends a fixed phrase to the shared array, so a test can check
 * the order of calls; entries accumulate until a test empties it.
 */
export async function enableAppSwitcherProtectionAsync(): Promise<void> {
  screenCaptureCalls.push("switcher protected");
}

export async function disableAppSwitcherProtectionAsync(): Promise<void> {
  screenCaptureCalls.push("switcher shown");
}

export async function preventScreenCaptureAsync(): Promise<void> {
  screenCaptureCalls.push("capture prevented");
}

export async function allowScreenCaptureAsync(): Promise<void> {
  screenCaptureCalls.push("capture allowed");
}
