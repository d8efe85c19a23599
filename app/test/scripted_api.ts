/**
 * The request layer against a scripted loopback server, for tests of request classes and
 * controllers: registers the jest hooks and hands back the live pieces.
 *
 *   const api = setupScriptedApi();                 // at the top of a test file
 *   api.server.script("GET /api/v1/cover", { json: { code: 200, data: [] } });
 *   await new BagRequest(api.dio).getBagCoverList();
 *   expect(api.tips.mock.calls).toEqual([]);      // XTipUtils.showTip, silenced
 *
 * A stored access token ("token-1") is in place before the first test; the console is captured.
 * `setupScriptedApi({ cors: true })` serves a browser-like client (jsdom's XHR) from another origin.
 */
import type { DioFactory } from "../src/apis/api_reply";
import { DioUtils } from "../src/utils/dio_utils";
import { SpUtils } from "../src/utils/sp_utils";
import { XTipUtils } from "../src/utils/xtip_utils";
import { captureConsole } from "./console_lines";
import type { ConsoleCapture } from "./console_lines";
import { ScriptedServer } from "./scripted_server";

export const STORED_TOKEN = "token-1";

export interface ScriptedApi {
  readonly server: ScriptedServer;
  readonly dio: DioFactory;
  /** The client of background requests, which show no tips. */
  readonly quietDio: DioFactory;
  readonly tips: jest.SpyInstance<void, Parameters<typeof XTipUtils.showTip>>;
  readonly logs: ConsoleCapture;
}

export function setupScriptedApi(options: { cors?: boolean } = {}): ScriptedApi {
  let server: ScriptedServer | undefined;
  let tips: ScriptedApi["tips"] | undefined;
  let logs: ConsoleCapture | undefined;
  const live = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is only there while a test runs`);
    return value;
  };

  beforeAll(async () => {
    server = await ScriptedServer.start(options);
    await SpUtils.getInstance();
    await SpUtils.putString("access_token", STORED_TOKEN);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    live(server, "server").reset();
    logs = captureConsole();
    tips = jest.spyOn(XTipUtils, "showTip").mockImplementation(() => undefined);
  });
  afterEach(() => {
    logs?.restore();
    tips?.mockRestore();
  });

  return {
    get server() {
      return live(server, "server");
    },
    get tips() {
      return live(tips, "tips");
    },
    get logs() {
      return live(logs, "logs");
    },
    dio: () => new DioUtils({ baseUrl: live(server, "server").url }),
    quietDio: () => new DioUtils({ baseUrl: live(server, "server").url, quiet: true }),
  };
}
