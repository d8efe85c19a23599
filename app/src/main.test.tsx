/*
 * Checks the order of startup by holding back the preference store's promise and comparing what
 * has run before and after it resolves.
 */
import { registerRootComponent } from "expo";
import { enableScreens } from "react-native-screens";

import { elementAt } from "../test/element_at";
import { Env, EnvConfig } from "./configs/env_config";
import { main } from "./main";
import { SpUtils } from "./utils/sp_utils";
import { StatusBarWgt } from "./widgets/statusbar_widget";

jest.mock("expo", () => ({ ...jest.requireActual("expo"), registerRootComponent: jest.fn() }));
// The native screen module is not linked under jest.
jest.mock("react-native-screens", () => ({
  ...jest.requireActual("react-native-screens"),
  enableScreens: jest.fn(),
}));

it("starts the root only once the preference store is open, then sets the status bar", async () => {
  let openStore: (store: SpUtils) => void = () => {};
  // The promise executor runs at once, so `openStore` is the real resolver before `main` is
  // called.
  jest.spyOn(SpUtils, "getInstance").mockReturnValue(new Promise((resolve) => (openStore = resolve)));
  const statusBar = jest.spyOn(StatusBarWgt, "setAndroidStatusBar");
  // Starting from another environment proves that `main` itself sets the production one.
  EnvConfig.env = Env.Local;

  const started = main();
  // `main` runs synchronously up to its first `await`, so the environment and the screen setup can
  // be checked before anything is awaited.
  expect(EnvConfig.env).toBe(Env.Production);
  expect(jest.mocked(enableScreens).mock.invocationCallOrder[0]).toBeLessThan(
    elementAt(jest.mocked(SpUtils.getInstance).mock.invocationCallOrder, 0),
  );
  await Promise.resolve();
  expect(registerRootComponent).not.toHaveBeenCalled();
  expect(statusBar).not.toHaveBeenCalled();

  openStore({} as SpUtils);
  await started;
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(statusBar).toHaveBeenCalledTimes(1);
});
