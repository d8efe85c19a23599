/*
 * Checks on Android that the lock handles the system back itself, on the sign-in as well as on the
 * keypad, and that nothing behind it hears of it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { BackHandler, DeviceEventEmitter } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import * as SecureStore from "../../../test/secure_store_mock";
import { openLock } from "../../bindings/lock_binding";
import { AppText } from "../../widgets/app_text";
import { LockGate } from "./lock_gate";

const pressSystemBack = () => act(() => void DeviceEventEmitter.emit("hardwareBackPress"));

it("the system back stays on the lock: from the sign-in it returns to the keypad", async () => {
  await SecureStore.deleteItemAsync("lock_tries");
  // The first controller only stores a passcode and is closed; the second one then opens with the
  // lock on.
  const setUp = await openLock();
  await setUp.setPasscode("2580", "13800138000");
  setUp.onClose();
  const lock = await openLock();
  // What the navigator behind the lock would do with the back.
  const behind = jest.fn(() => false);
  // Must be registered before the render: Android asks the newest back listener first and stops at
  // the first that returns true.
  const subscription = BackHandler.addEventListener("hardwareBackPress", behind);
  render(
    <SafeAreaProvider>
      <LockGate>
        <AppText>我的卡片</AppText>
      </LockGate>
    </SafeAreaProvider>,
  );

  fireEvent.press(screen.getByText("忘记密码"));
  expect(await screen.findByText("立即登录")).toBeOnTheScreen();
  pressSystemBack();
  expect(screen.getByText("请输入密码")).toBeOnTheScreen();
  pressSystemBack();
  expect(screen.getByText("请输入密码")).toBeOnTheScreen();
  expect(behind).not.toHaveBeenCalled();
  // The listener is global and would otherwise outlive this test.
  subscription.remove();
  lock.onClose();
});
