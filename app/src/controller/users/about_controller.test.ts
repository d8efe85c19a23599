/*
 * Checks when the version row switches from the short version to the long one, what the long one
 * says in each environment, and what stays when loading fails. Tests call loadAppVersion
 * themselves and await it, so the values are settled before the first tap.
 */
import { Env, EnvConfig } from "../../configs/env_config";
import { PackageUtils } from "../../utils/package_utils";
import { AboutController } from "./about_controller";
import { captureConsole } from "../../../test/console_lines";
import type { ConsoleCapture } from "../../../test/console_lines";

const packageInfo = { appName: "Quorrin", packageName: "app.quorrin", version: "1.2.0", buildNumber: "15" };

async function loadedAbout(env: Env = Env.Develop): Promise<AboutController> {
  // The environment must be in place before loading, because loadAppVersion builds the tag into
  // buildVersion and later changes of env do not alter it.
  jest.replaceProperty(EnvConfig, "env", env);
  jest.spyOn(PackageUtils, "getPackageInfo").mockResolvedValue(packageInfo);
  const about = new AboutController();
  await about.loadAppVersion();
  return about;
}

let logs: ConsoleCapture;
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

describe("AboutController", () => {
  it("shows the long version from the seventh tap on, and never counts past it", async () => {
    const about = await loadedAbout();
    for (let tap = 1; tap <= 6; tap++) about.sevenClick();
    expect(about.version).toBe("1.2.0");
    about.sevenClick();
    expect(about.version).toBe("1.2.0-15 [DEV]");
    about.sevenClick();
    expect(about.tapCount).toBe(7);
    expect(about.version).toBe("1.2.0-15 [DEV]");
    // Eight taps were made (6 + 1 + 1) and each logs a line, even the eighth, which leaves
    // tapCount at 7.
    expect(logs.lines).toEqual(["load version", ...Array<string>(8).fill("seven")]);
  });

  it.each([
    [Env.Production, "1.2.0-15 [PROD]"],
    [Env.Develop, "1.2.0-15 [DEV]"],
    [Env.Local, "1.2.0-15 [LOCAL]"],
  ])("tags the long version with the environment (%p: %p)", async (env, long) => {
    expect((await loadedAbout(env)).buildVersion).toBe(long);
  });

  it("keeps 1.0 when the package information cannot be read", async () => {
    jest.spyOn(PackageUtils, "getPackageInfo").mockRejectedValue(new Error("no package"));
    const about = new AboutController();
    await about.loadAppVersion();
    for (let tap = 1; tap <= 7; tap++) about.sevenClick();
    // The seventh tap still copies buildVersion, but a failed load left that at its initial "1.0"
    // too.
    expect(about.version).toBe("1.0");
  });
});
