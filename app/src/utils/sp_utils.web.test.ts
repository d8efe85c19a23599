import * as SecureStore from "expo-secure-store";

import { SpUtils } from "./sp_utils";

// The browser has no secure store: every key, the tokens included, lives in its local storage.
it("keeps every key in the browser's local storage and loads it from there", async () => {
  localStorage.setItem("refresh_token", "r-stored");
  localStorage.setItem("privacy_showed", "true");
  const secureWrite = jest.spyOn(SecureStore, "setItemAsync");

  await SpUtils.getInstance();
  expect(SpUtils.getString("refresh_token")).toBe("r-stored");
  expect(SpUtils.getBool("privacy_showed")).toBe(true);

  await SpUtils.putString("access_token", "a-new");
  await SpUtils.remove("refresh_token");

  expect(localStorage.getItem("access_token")).toBe("a-new");
  expect(localStorage.getItem("refresh_token")).toBeNull();
  expect(secureWrite).not.toHaveBeenCalled();
});
