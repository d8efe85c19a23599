/**
 * The account side of screen tests: the request layer pointed at a scripted loopback server,
 * the preference store open, and a signed-in (or signed-out) user held by the real UserController.
 * `setupAppScreens` (app_screens.ts) opens, resets and closes it around every test.
 *
 *   await session.signIn({ nickname: "小林" });       // after the app binding ran
 *   session.server.script(...)                        // the scripted loopback server
 *   session.history()                                 // route names of the navigator, bottom first
 */
import { HttpConfig } from "../src/configs/http_config";
import { UserController } from "../src/controller/users/user_controller";
import { navigationRef } from "../src/core/nav";
import { registry } from "../src/core/registry";
import { SpUtils } from "../src/utils/sp_utils";
import { captureConsole } from "./console_lines";
import type { ConsoleCapture } from "./console_lines";
import { ScriptedServer } from "./scripted_server";

export const SIGNED_IN_PROFILE = {
  device_id: "dev-1",
  nickname: "小林",
  avatar: "http://127.0.0.1:1/avatar.png",
  phone: "13800138000",
  gender: 1,
  birthday: "1990-01-01",
  slogan: "",
  address: "",
  province_id: 0,
  city_id: 0,
} as const;

export const ok = (data: unknown, message = "ok") => ({ json: { code: 200, data, message } });

export class AccountSession {
  /** What the app wrote to the console in the current test (silenced meanwhile). */
  logs: ConsoleCapture | undefined;
  private openServer: ScriptedServer | undefined;

  get server(): ScriptedServer {
    if (!this.openServer) throw new Error("the session's server is only there while a test runs");
    return this.openServer;
  }

  async open(): Promise<void> {
    this.openServer = await ScriptedServer.start();
    await SpUtils.getInstance();
  }

  /** Call in beforeEach: jest.restoreAllMocks undoes the base-URL and console spies after each test. */
  async reset(): Promise<void> {
    this.server.reset();
    this.logs = captureConsole();
    jest.spyOn(HttpConfig, "httpBaseUrl", "get").mockReturnValue(this.server.url);
    await SpUtils.remove("access_token");
    await SpUtils.remove("refresh_token");
  }

  /** Stores tokens and loads the profile through the real controller and request class. */
  async signIn(profile: Partial<Record<keyof typeof SIGNED_IN_PROFILE, unknown>> = {}): Promise<void> {
    await SpUtils.putString("access_token", "at-signed-in");
    await SpUtils.putString("refresh_token", "rt-signed-in");
    this.server.script("GET /api/v1/user/info", ok({ ...SIGNED_IN_PROFILE, ...profile }));
    if (!(await registry.find(UserController).getUserInfo())) throw new Error("profile did not load");
  }

  history(): string[] {
    return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  }

  async close(): Promise<void> {
    await this.openServer?.close();
    this.openServer = undefined;
  }
}
