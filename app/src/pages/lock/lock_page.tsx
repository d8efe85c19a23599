import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useState } from "react";
import { BackHandler, Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { LockController } from "../../controller/lock/lock_controller";
import { PasscodeEntry } from "../../controller/lock/passcode_entry";
import { setH, setS, setW } from "../../utils/screen_utils";
import { AppText } from "../../widgets/app_text";
import { KitColors } from "../../widgets/kit_colors";
import { PasscodeKeypadWgt } from "../../widgets/passcode_keypad_wgt";
import { Tappable } from "../../widgets/tappable";
import { lazyScreen } from "../../core/lazy_screen";

// Rarely needed: the sign-in form's code stays out of the start and loads with the other screens.
const LockRecoveryPage = lazyScreen(() => import("./lock_recovery_page"), "LockRecoveryPage");

export function waitLine(seconds: number): string | undefined {
  return seconds > 0 ? `请在${seconds}秒后重试` : undefined;
}

/** The full-screen lock over the whole app: the biometric prompt first when enabled, then the keypad. */
export const LockPage = observer(function LockPage({ lock }: { lock: LockController }) {
  const insets = useSafeAreaInsets();
  const [entry] = useState(
    () =>
      new PasscodeEntry(async (passcode) => {
        const check = await lock.checkPasscode(passcode);
        return check === "wrong" && lock.waitSeconds === 0 ? "密码错误" : "";
      }),
  );
  useEffect(() => void lock.promptBiometrics(), [lock]);
  // The system back must not reach the screens behind the lock; from the sign-in it returns to the keypad.
  useEffect(() => {
    // Browsers have no system back; their history back is the app's own.
    if (Platform.OS === "web") return undefined;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      lock.showKeypad();
      return true;
    });
    return () => subscription.remove();
  }, [lock]);
  const styles = makeStyles();

  if (lock.forgotten) {
    return (
      <Suspense fallback={<View style={styles.screen} />}>
        <LockRecoveryPage />
      </Suspense>
    );
  }
  const biometricKey = lock.biometricsOffered ? (
    <Tappable onPress={() => void lock.promptBiometrics()}>
      <AppText style={styles.link}>面容/指纹</AppText>
    </Tappable>
  ) : null;
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + setH(90), paddingBottom: insets.bottom + setH(24) }]}
    >
      <AppText style={styles.title}>请输入密码</AppText>
      <PasscodeKeypadWgt
        entry={entry}
        message={waitLine(lock.waitSeconds)}
        disabled={lock.waitSeconds > 0}
        extraKey={biometricKey}
      />
      <View style={styles.fill} />
      <Tappable onPress={() => lock.forgetPasscode()} style={styles.forgot}>
        <AppText style={styles.link}>忘记密码</AppText>
      </Tappable>
    </View>
  );
});

const makeStyles = () =>
  StyleSheet.create({
    screen: { ...StyleSheet.absoluteFill, backgroundColor: KitColors.black, alignItems: "center" },
    title: { color: KitColors.textPrimary, fontSize: setS(18), marginBottom: setH(28) },
    fill: { flex: 1 },
    forgot: { paddingHorizontal: setW(20), paddingVertical: setH(10) },
    link: { color: KitColors.amber, fontSize: setS(14) },
  });
