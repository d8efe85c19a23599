/**
 * The real controllers against the real server: its CLI runs as a child process on free
 * loopback ports with a throw-away data folder, and the app's local environment points at it.
 */
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

import type * as BagRequestModule from "../../src/apis/bag_request";
import type * as CardRequestModule from "../../src/apis/card_request";
import type * as LoginRequestModule from "../../src/apis/login_request";
import type * as OssRequestModule from "../../src/apis/oss_request";
import type * as UserRequestModule from "../../src/apis/user_request";
import type * as BuildSettingsModule from "../../src/configs/build_settings";
import type * as EnvConfigModule from "../../src/configs/env_config";
import type * as BagListModule from "../../src/controller/bags/bag_list_controller";
import type * as CardListModule from "../../src/controller/cards/card_list_controller";
import type * as LoginModule from "../../src/controller/login_controller";
import type * as OssModule from "../../src/controller/oss_controller";
import type * as UserModule from "../../src/controller/users/user_controller";
import type * as RegistryModule from "../../src/core/registry";
import type * as SpUtilsModule from "../../src/utils/sp_utils";
import type * as XTipModule from "../../src/utils/xtip_utils";
import { captureConsole } from "../console_lines";
import type { ConsoleCapture } from "../console_lines";

// The mock has to be registered before beforeAll requires the app. Jest hoists this call, and its
// factory loads the replacement only once something asks for the module.
jest.mock("../../src/utils/upload_file_part", () => require("../node_file_part"));
// This limit also covers beforeAll. It stays above the 45 seconds startServer allows, so a server
// that never comes up is reported with its own output and not by a bare Jest timeout.
jest.setTimeout(60_000);

/**
 * Three levels up from app/test/integration is the folder that holds app. npm must run there to
 * resolve the server workspace named by `-w`.
 */
const REPO_ROOT = resolve(__dirname, "../../..");
const PHONE = "13912345678";
/** A 1 × 1 baseline JPEG. */
const JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);

interface RunningServer {
  process: ChildProcess;
  apiUrl: string;
  dataDir: string;
}

/** Starts `npm run start -w server` in a process group of its own and waits for its listening line. */
function startServer(dataDir: string): Promise<RunningServer> {
  // `detached` makes the child the leader of a new process group, which stopServer relies on to
  // signal npm and the server together. The two ports are given as 0, so the real address is known
  // only from what the server prints.
  const child = spawn("npm", ["run", "--silent", "start", "-w", "server"], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      QRN_MODE: "local",
      QRN_DATA_DIR: dataDir,
      QRN_HOST: "127.0.0.1",
      QRN_PORT: "0",
      QRN_STORAGE_PORT: "0",
      QRN_LOG_REQUESTS: "0",
    },
  });
  // A promise settles once, so whichever comes first decides: the listening line, an early exit or
  // the timer. The exit caused later by stopServer also calls rejectStart, with no effect by then.
  return new Promise((resolveStart, rejectStart) => {
    // Output is kept whole because one line may arrive split over several chunks, and because both
    // failure messages quote it.
    let output = "";
    const timer = setTimeout(() => rejectStart(new Error(`server did not start:\n${output}`)), 45_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const apiUrl = /listening api=(\S+) storage=\S+/.exec(output)?.[1];
      if (apiUrl === undefined) return;
      clearTimeout(timer);
      resolveStart({ process: child, apiUrl, dataDir });
    };
    child.stdout?.on("data", onData);
    // Errors printed during the start usually come here, so they join the same text. The listeners
    // stay attached after the start, which keeps the pipes drained so the child cannot block on a
    // full one.
    child.stderr?.on("data", onData);
    child.on("exit", (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

function stopServer(server: RunningServer): Promise<void> {
  const { pid } = server.process;
  // Without a pid the process never started, and with an exit code it has already ended. In both
  // cases no further "exit" event would come and the promise below would hang.
  if (pid === undefined || server.process.exitCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    server.process.once("exit", () => resolveStop());
    // A negative pid addresses the whole process group. npm runs the server as a child of its own,
    // so a signal to npm alone could leave the server running.
    process.kill(-pid, "SIGTERM");
  });
}

/** The newest code the server's development text-message outbox holds for the number. */
function lastCodeFor(dataDir: string, phone: string): string {
  // The outbox holds one JSON object per line. Trimming drops the final newline, which would
  // otherwise leave an empty last entry that JSON.parse rejects.
  const lines = readFileSync(join(dataDir, "sms-outbox.jsonl"), "utf8").trim().split("\n");
  const messages = lines.map((line) => JSON.parse(line) as { phone: string; code: string });
  // The last match wins: after codes 111 for this number, 222 for another and 333 for this one,
  // the result is 333.
  const code = messages.filter((message) => message.phone === phone).at(-1)?.code;
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/**
 * Resolves for every HTTP status, so the caller has to check it; a failed connection rejects. The
 * body stays in Buffers because decoding it as text would damage a picture.
 */
function download(url: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  return new Promise((resolveGet, rejectGet) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolveGet({
          status: response.statusCode ?? 0,
          type: response.headers["content-type"],
          body: Buffer.concat(chunks),
        }),
      );
    }).on("error", rejectGet);
  });
}

let server: RunningServer;
let logs: ConsoleCapture;
/**
 * The showTip mock looks this variable up at each call, so beforeEach can replace the array
 * without installing the mock again.
 */
let tips: string[];
/**
 * The types come from type-only imports, which load nothing at run time. The classes themselves
 * are filled in by beforeAll, once the environment is set.
 */
let app: {
  BagRequest: typeof BagRequestModule.BagRequest;
  CardRequest: typeof CardRequestModule.CardRequest;
  LoginRequest: typeof LoginRequestModule.LoginRequest;
  OssRequest: typeof OssRequestModule.OssRequest;
  UserRequest: typeof UserRequestModule.UserRequest;
  BagListController: typeof BagListModule.BagListController;
  CardListController: typeof CardListModule.CardListController;
  LoginController: typeof LoginModule.LoginController;
  OssController: typeof OssModule.OssController;
  UserController: typeof UserModule.UserController;
  registry: typeof RegistryModule.registry;
  SpUtils: typeof SpUtilsModule.SpUtils;
};

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "quorrin-journey-"));
  server = await startServer(dataDir);
  // The build settings are read when their module loads, so the app is loaded only now.
  process.env.EXPO_PUBLIC_APP_ENV = "local";
  process.env.EXPO_PUBLIC_API_HOST_LOCAL = new URL(server.apiUrl).host;
  process.env.EXPO_PUBLIC_STATIC_HOST = server.apiUrl;
  const { buildSettings } = require("../../src/configs/build_settings") as typeof BuildSettingsModule;
  const { EnvConfig, envOfBuild } = require("../../src/configs/env_config") as typeof EnvConfigModule;
  EnvConfig.env = envOfBuild(buildSettings.appEnv);
  const { XTipUtils } = require("../../src/utils/xtip_utils") as typeof XTipModule;
  // Spying on the object in Jest's module registry reaches the controllers required below, as they
  // share that module instance. Tips are collected here instead of being shown.
  jest.spyOn(XTipUtils, "showTip").mockImplementation((message) => void tips.push(message));
  app = {
    BagRequest: (require("../../src/apis/bag_request") as typeof BagRequestModule).BagRequest,
    CardRequest: (require("../../src/apis/card_request") as typeof CardRequestModule).CardRequest,
    LoginRequest: (require("../../src/apis/login_request") as typeof LoginRequestModule).LoginRequest,
    OssRequest: (require("../../src/apis/oss_request") as typeof OssRequestModule).OssRequest,
    UserRequest: (require("../../src/apis/user_request") as typeof UserRequestModule).UserRequest,
    BagListController: (require("../../src/controller/bags/bag_list_controller") as typeof BagListModule)
      .BagListController,
    CardListController: (require("../../src/controller/cards/card_list_controller") as typeof CardListModule)
      .CardListController,
    LoginController: (require("../../src/controller/login_controller") as typeof LoginModule).LoginController,
    OssController: (require("../../src/controller/oss_controller") as typeof OssModule).OssController,
    UserController: (require("../../src/controller/users/user_controller") as typeof UserModule)
      .UserController,
    registry: (require("../../src/core/registry") as typeof RegistryModule).registry,
    SpUtils: (require("../../src/utils/sp_utils") as typeof SpUtilsModule).SpUtils,
  };
  await app.SpUtils.getInstance();
});

afterAll(async () => {
  // afterAll runs even when beforeAll failed, and then there may be no server to stop. The folder
  // is removed only after the process has ended, so nothing is still writing to it.
  if (server) {
    await stopServer(server);
    rmSync(server.dataDir, { recursive: true, force: true });
  }
});

beforeEach(() => {
  tips = [];
  logs = captureConsole();
});
afterEach(() => logs.restore());

// One long test, because each step needs what the earlier ones made: the tokens, then the bag's
// id, then the picture's URL.
it("signs in, keeps bags and cards, uploads a picture, renames the user and signs out", async () => {
  const { registry, SpUtils } = app;

  // Sign in with the code from the outbox, as the sign-in screen does.
  const login = new app.LoginController(new app.LoginRequest());
  // The request must have finished before the outbox is read, or lastCodeFor would find no code
  // for the number.
  expect(await login.sendCaptcha(PHONE)).toBe(true);
  const tokens = await login.loginWithCaptcha(lastCodeFor(server.dataDir, PHONE), PHONE);
  expect(tokens?.accessToken).toBeTruthy();
  await SpUtils.putString("access_token", tokens?.accessToken ?? "");
  await SpUtils.putString("refresh_token", tokens?.refreshToken ?? "");
  login.onClose();

  const user = registry.put(new app.UserController(new app.UserRequest()), { permanent: true });
  expect(await user.getUserInfo()).toBe(true);
  expect([user.isLoggedIn, user.phone]).toEqual([true, PHONE]);

  // A new account has no bags; a new bag starts with the default cover.
  const bags = registry.put(new app.BagListController(new app.BagRequest()), { permanent: true });
  // Both calls must finish before the next step, which passes the loaded default cover to the new
  // bag.
  await Promise.all([bags.getBagList(), bags.getBagCoverAndDefCover()]);
  expect(bags.bagInfoList).toEqual([]);
  expect(bags.defCover).toMatch(/^https?:\/\//);
  expect(await bags.addOrUptBagInfoByIndex(0, "旅行", bags.defCover, -1, false)).toBe(true);
  const bag = bags.getBagInfoByIndex(0);
  expect([bag.name, bag.coverSrc, bag.cardCount, bag.privateType]).toEqual(["旅行", bags.defCover, 0, false]);
  // A positive id shows that the list entry carries a stored bag's id; the card steps below depend
  // on it.
  expect(bag.id).toBeGreaterThan(0);

  // The picture goes to the storage service under the server's signature and comes back from its URL.
  const picture = join(server.dataDir, "crop_journey.jpg");
  // The picture lies in the server's data folder, so afterAll removes it too.
  writeFileSync(picture, JPEG);
  const oss = new app.OssController(new app.OssRequest());
  const imgUrl = await oss.uploadImage(pathToFileURL(picture).href, "cardimage");
  expect(imgUrl).toMatch(/^https?:\/\/.+\.jpe?g$/);
  const stored = await download(imgUrl);
  // Only the media type is compared, so "image/jpeg; charset=binary" would pass as well. The byte
  // comparison shows that the upload changed nothing.
  expect([stored.status, stored.type?.split(";")[0], stored.body.equals(JPEG)]).toEqual([
    200,
    "image/jpeg",
    true,
  ]);

  // The card list of the bag at position 0: two new cards, one changed, one deleted.
  const cards = registry.put(new app.CardListController(new app.CardRequest()));
  // The controller is given only a request object, yet it already reports position 0 and that
  // bag's id, so the bag has to exist before this step.
  expect([cards.theBagIndex, cards.theBagId]).toEqual([0, bag.id]);
  await cards.getCardListPageByBagId(cards.theBagId);
  expect(cards.cardInfoList).toEqual([]);
  // Position -1 with id 0 adds a card. The change further down passes the card's real id and its
  // position 1 instead.
  expect(await cards.addOrUptCardInfoByIndex(0, "第一张的正文", 1, imgUrl, -1, "第一张")).toBe(true);
  expect(await cards.addOrUptCardInfoByIndex(0, "第二张的正文", 0, imgUrl, -1, "第二张")).toBe(true);
  // A new card goes to the front, so the one added first now stands at position 1.
  expect(cards.cardInfoList.map((card) => card.title)).toEqual(["第二张", "第一张"]);
  // `bag` was taken from the list before any card existed and has not been fetched again, so this
  // same object must follow the additions.
  expect(bag.cardCount).toBe(2);

  const first = cards.getCardInfoByIndex(1);
  expect(await cards.addOrUptCardInfoByIndex(first.id ?? 0, "改过的正文", 0, imgUrl, 1, "改过")).toBe(true);
  // The edit keeps the card's id and position. The style went in as 1 and was changed to 0, which
  // `cont_style` confirms.
  expect(cards.getCardInfoByIndex(1).toJson()).toMatchObject({ id: first.id, title: "改过", cont_style: 0 });
  expect(bag.cardCount).toBe(2);

  const second = cards.getCardInfoByIndex(0);
  expect(await cards.delCardInfoByIndex(0, second.id ?? 0)).toBe(true);
  expect(bag.cardCount).toBe(1);

  // What the server now holds agrees with the lists.
  await cards.getCardListPageByBagId(cards.theBagId);
  expect(cards.cardInfoList.map((card) => [card.id, card.title, card.imgUrl])).toEqual([
    [first.id, "改过", imgUrl],
  ]);
  await bags.getBagList();
  expect(bags.bagInfoList.map((b) => [b.id, b.cardCount])).toEqual([[bag.id, 1]]);

  expect(await user.changeNickName("新昵称")).toBe(true);
  expect(user.nickName).toBe("新昵称");

  // Signing out, as the settings screen does: the tokens go, the profile falls back.
  await SpUtils.remove("access_token");
  await SpUtils.remove("refresh_token");
  user.cleanUserInfo();
  expect([user.isLoggedIn, user.nickName]).toEqual([false, "请先登录"]);
  // Without the stored tokens the profile request reports false. It must do so quietly, because
  // the tip count below is taken after it.
  expect(await user.getUserInfo()).toBe(false);

  // Only the code request's own confirmation was shown; nothing failed on the way.
  expect(tips).toHaveLength(1);
  // The token was checked to be present above, so the fallback merely satisfies the type.
  expect(logs.containing(tokens?.accessToken ?? "-")).toEqual([]);
});
