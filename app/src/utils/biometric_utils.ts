// The device's own biometrics (Face ID, Touch ID, fingerprint, face unlock). On the web the module
// reports no hardware, so the lock there is passcode only.
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from "expo-local-authentication";

import type { BiometricOutcome } from "../controller/lock/lock_machine";

export interface Biometrics {
  /** Hardware present and at least one finger or face enrolled. */
  isEnrolled(): Promise<boolean>;
  authenticate(): Promise<BiometricOutcome>;
}

export const deviceBiometrics: Biometrics = {
  async isEnrolled() {
    try {
      return (await hasHardwareAsync()) && (await isEnrolledAsync());
    } catch {
      return false;
    }
  },
  async authenticate() {
    try {
      const result = await authenticateAsync({
        promptMessage: "解锁Quorrin",
        cancelLabel: "输入密码",
        // Family members often know the phone's passcode: never fall back to it; our keypad stays.
        disableDeviceFallback: true,
        fallbackLabel: "",
      });
      return result.success ? "success" : result.error;
    } catch {
      return "unknown";
    }
  },
};
