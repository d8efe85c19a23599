/*
 * Holds while EXPO_PUBLIC_APP_ENV is neither "develop" nor "local".
 */
import { buildSettings } from "./build_settings";

test("defaults to the production environment", () => {
  expect(buildSettings.appEnv).toBe("production");
});
