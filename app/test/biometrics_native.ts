// Stand-in for expo-local-authentication's native module: a device with enrolled biometrics whose
// next prompts answer as a test scripts them (`nextPrompts`), each recorded with its options.
import type { LocalAuthenticationOptions, LocalAuthenticationResult } from "expo-local-authentication";

import type { BiometricOutcome } from "../src/controller/lock/lock_machine";

export const biometricDevice = {
  enrolled: true,
  nextPrompts: [] as BiometricOutcome[],
  prompts: [] as LocalAuthenticationOptions[],
  reset(): void {
    this.enrolled = true;
    this.nextPrompts = [];
    this.prompts = [];
  },
};

export async function hasHardwareAsync(): Promise<boolean> {
  return true;
}

export async function isEnrolledAsync(): Promise<boolean> {
  return biometricDevice.enrolled;
}

export async function authenticateAsync(
  options: LocalAuthenticationOptions,
): Promise<LocalAuthenticationResult> {
  biometricDevice.prompts.push(options);
  const outcome = biometricDevice.nextPrompts.shift() ?? "user_cancel";
  return outcome === "success" ? { success: true } : { success: false, error: outcome };
}
