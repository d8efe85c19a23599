import { LockController } from "../controller/lock/lock_controller";
import { registry } from "../core/registry";
import { deviceBiometrics } from "../utils/biometric_utils";
import { LockStore } from "../utils/lock_store";
import { deviceScreenPrivacy } from "../utils/screen_privacy";

/** The lock decides before the first screen whether the journal may show, so it opens first. */
export async function openLock(): Promise<LockController> {
  const lock = new LockController({
    store: new LockStore(),
    biometrics: deviceBiometrics,
    screenPrivacy: deviceScreenPrivacy,
  });
  await lock.load();
  return registry.put(lock, { permanent: true });
}
