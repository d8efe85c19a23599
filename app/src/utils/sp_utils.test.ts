/*
 * Checks SpUtils against the two stores behind it. Each case starts from `freshProcess`, which
 * loads the modules anew and seeds the stores, and then compares the facade's synchronous answers
 * with what the stores themselves hold. New modules matter because SpUtils keeps its instance, its
 * in-memory copy and its write queue in static fields, which would otherwise carry over from one
 * case to the next. Reads and writes take effect only after `getInstance` has finished.
 */
import type AsyncStorageModule from "@react-native-async-storage/async-storage";

import type * as SecureStoreModule from "expo-secure-store";
import type * as LoginUtilsModule from "./login_utils";
import type * as SpUtilsModule from "./sp_utils";

interface Fresh {
  SpUtils: typeof SpUtilsModule.SpUtils;
  LoginUtils: typeof LoginUtilsModule.LoginUtils;
  AsyncStorage: typeof AsyncStorageModule;
  SecureStore: typeof SecureStoreModule;
}

/** A process that has just started: nothing open, both platform stores as given. */
async function freshProcess(
  stored: { plain?: Record<string, string>; secure?: Record<string, string> } = {},
): Promise<Fresh> {
  let fresh: Fresh | undefined;
  // The callback gets a module registry of its own, so the static fields of SpUtils start unset.
  // All four modules are required in the same callback so that they share that registry: a spy set
  // on this SecureStore is then seen by the code under test.
  jest.isolateModules(() => {
    fresh = {
      SpUtils: require("./sp_utils").SpUtils,
      LoginUtils: require("./login_utils").LoginUtils,
      // The jest mock of async-storage is the module itself, without a default export.
      AsyncStorage: require("@react-native-async-storage/async-storage"),
      SecureStore: require("expo-secure-store"),
    };
  });
  // The callback runs synchronously, so `fresh` is set by now; the check also narrows the type,
  // since TypeScript does not follow an assignment made inside a callback.
  if (fresh === undefined) throw new Error("jest.isolateModules did not run its loader");
  const { AsyncStorage, SecureStore } = fresh;
  await AsyncStorage.clear();
  // The secure store is emptied key by key, and the two tokens are the only keys routed to it.
  for (const key of ["access_token", "refresh_token"]) await SecureStore.deleteItemAsync(key);
  for (const [key, value] of Object.entries(stored.plain ?? {})) await AsyncStorage.setItem(key, value);
  for (const [key, value] of Object.entries(stored.secure ?? {})) await SecureStore.setItemAsync(key, value);
  return fresh;
}

describe("SpUtils", () => {
  it("opens the store once for concurrent first callers and yields one instance, only once loaded", async () => {
    const { SpUtils, AsyncStorage, SecureStore } = await freshProcess({ secure: { refresh_token: "r1" } });
    // Taken before the spy replaces the property; otherwise the mock would end up calling itself.
    const readSecure = SecureStore.getItemAsync;
    let releaseRead: () => void = () => undefined;
    const readHeld = new Promise<void>((resolve) => (releaseRead = resolve));
    const secureGet = jest.spyOn(SecureStore, "getItemAsync").mockImplementation(async (key) => {
      await readHeld;
      return readSecure(key);
    });
    const multiGet = jest.spyOn(AsyncStorage, "multiGet");

    const first = SpUtils.getInstance();
    // The read starts some promise turns after the call, behind the mutex. Each timeout lets those
    // turns run, and the cap of 100 ends the wait with a failing test instead of a hang if no read
    // ever starts.
    for (let turn = 0; secureGet.mock.calls.length === 0 && turn < 100; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // A caller that arrives while the store is being read must wait for the values.
    const second = SpUtils.getInstance().then((instance) => ({
      instance,
      token: SpUtils.getString("refresh_token"),
    }));
    releaseRead();

    const [instance, late] = await Promise.all([first, second]);
    expect(late).toEqual({ instance, token: "r1" });
    expect(await SpUtils.getInstance()).toBe(instance);
    // The three plain keys go out as one batch, and the second caller finds the singleton set once
    // the mutex lets it in.
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(secureGet).toHaveBeenCalledTimes(2); // the two tokens, once each
  });

  it("answers defaults and writes nothing before the store is open, and for keys never written", async () => {
    const { SpUtils, AsyncStorage } = await freshProcess({
      plain: { device_id: "d1", guide_showed: "true" },
    });

    // The store already holds "d1", but with no in-memory copy the getter can only give its
    // default.
    expect(SpUtils.getString("device_id")).toBe("");
    expect(SpUtils.getBool("guide_showed")).toBe(false);
    // Undefined instead of a promise tells the caller that nothing was queued; a write that was
    // tried and failed resolves to false.
    expect(SpUtils.putString("device_id", "d2")).toBeUndefined();
    expect(SpUtils.putBool("privacy_showed", true)).toBeUndefined();
    expect(SpUtils.remove("device_id")).toBeUndefined();

    await SpUtils.getInstance();
    // Still "d1": neither the early put of "d2" nor the early remove was kept for later.
    expect(SpUtils.getString("device_id")).toBe("d1");
    expect(SpUtils.getBool("guide_showed")).toBe(true);
    expect(SpUtils.getString("access_token")).toBe("");
    expect(SpUtils.getBool("privacy_showed")).toBe(false);
    expect(await AsyncStorage.getItem("privacy_showed")).toBeNull();
  });

  it("reads a value back at once, before its write has landed, and the last write persists", async () => {
    const { SpUtils, AsyncStorage } = await freshProcess();
    await SpUtils.getInstance();

    // Left without await on purpose: the in-memory copy changes inside the call, while the store's
    // write waits its turn in the queue.
    const first = SpUtils.putString("device_id", "first");
    const second = SpUtils.putString("device_id", "second");
    const flag = SpUtils.putBool("guide_showed", true);
    expect(SpUtils.getString("device_id")).toBe("second");
    expect(SpUtils.getBool("guide_showed")).toBe(true);
    expect(await AsyncStorage.getItem("device_id")).toBeNull(); // nothing has landed yet

    // Each promise settles with its own write. The second is chained behind the first, so "second"
    // reaches the store last and stays there.
    expect(await Promise.all([first, second, flag])).toEqual([true, true, true]);
    expect(await AsyncStorage.getItem("device_id")).toBe("second");
    expect(await AsyncStorage.getItem("guide_showed")).toBe("true");
  });

  it("keeps the two tokens in the secure store and the rest in the plain store, and loads both", async () => {
    const { SpUtils, AsyncStorage, SecureStore } = await freshProcess({
      secure: { refresh_token: "r-stored" },
      plain: { privacy_showed: "true" },
    });
    await SpUtils.getInstance();
    expect(SpUtils.getString("refresh_token")).toBe("r-stored");
    expect(SpUtils.getBool("privacy_showed")).toBe(true);

    await SpUtils.putString("access_token", "a-new");
    await SpUtils.putString("device_id", "dev");

    // The stores are asked directly, because SpUtils would answer from memory and hide a key that
    // went to the wrong one.
    expect(await SecureStore.getItemAsync("access_token")).toBe("a-new");
    expect(await AsyncStorage.getItem("access_token")).toBeNull();
    expect(await AsyncStorage.getItem("refresh_token")).toBeNull();
    expect(await AsyncStorage.getItem("device_id")).toBe("dev");
  });

  it("reports a write the platform refused as false", async () => {
    const { SpUtils, SecureStore } = await freshProcess();
    await SpUtils.getInstance();
    // Only the next call rejects; later ones reach the real mock again.
    jest.spyOn(SecureStore, "setItemAsync").mockRejectedValueOnce(new Error("keychain locked"));

    // The queue turns the rejection into false, so its tail never rejects and the write of "y"
    // still runs.
    expect(await SpUtils.putString("access_token", "x")).toBe(false);
    expect(await SpUtils.putString("access_token", "y")).toBe(true);
  });

  it("signing out leaves no token but keeps the refresh token", async () => {
    const { SpUtils, LoginUtils, SecureStore } = await freshProcess({
      secure: { access_token: "a", refresh_token: "r" },
    });
    await SpUtils.getInstance();
    expect(LoginUtils.isHaveToken()).toBe(true);

    expect(await SpUtils.remove("access_token")).toBe(true);

    expect(LoginUtils.isHaveToken()).toBe(false);
    expect(SpUtils.getString("refresh_token")).toBe("r");
    expect(await SecureStore.getItemAsync("access_token")).toBeNull();
  });

  it("keeps the token when the platform refuses its removal, so a failed sign-out stays signed in", async () => {
    const { SpUtils, LoginUtils, SecureStore } = await freshProcess({ secure: { access_token: "a" } });
    await SpUtils.getInstance();
    jest.spyOn(SecureStore, "deleteItemAsync").mockRejectedValueOnce(new Error("keychain locked"));

    expect(await SpUtils.remove("access_token")).toBe(false);

    // The removal takes the token out of memory at once and puts it back when the store refuses,
    // so these checks hold only after the await above.
    expect(LoginUtils.isHaveToken()).toBe(true);
    expect(SpUtils.getString("access_token")).toBe("a");
  });
});
