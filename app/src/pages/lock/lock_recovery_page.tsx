/*
 * Rebuilds the sign-in form around the app lock instead of around navigation. `LockPage` shows
 * this page while `lock.forgotten` is set, and each way out goes through the shared
 * `LockController`: a sign-in turns the lock off, the biometric prompt can open it, and the last
 * link goes back to the keypad. The sign-in state is created here and lives only as long as the
 * page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LoginRequest } from "../../apis/login_request";
import { LockController } from "../../controller/lock/lock_controller";
import { LoginController } from "../../controller/login_controller";
import { registry } from "../../core/registry";
import { setH, setS, setW } from "../../utils/screen_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppText } from "../../widgets/app_text";
import { KitColors } from "../../widgets/kit_colors";
import { Tappable } from "../../widgets/tappable";
import { LoginFormWgt } from "../logins/widgets/login_form_wgt";

/**
 * A forgotten passcode: signing in again by text-message code turns the lock off and keeps the
 * journal; without a network, enrolled biometrics open it.
 */
export const LockRecoveryPage = observer(function LockRecoveryPage() {
  // `LockPage` renders this page through a lazy import and passes no props, so the controller
  // comes from the registry, looked up once per mount.
  const [lock] = useState(() => registry.find(LockController));
  const insets = useSafeAreaInsets();
  // Its own sign-in state, outside the navigator, which does not run behind the lock.
  const [login] = useState(() => new LoginController(new LoginRequest()));
  // The effect does nothing on mount; it only returns the cleanup. This page made the controller
  // itself, so it also has to close it on unmount.
  useEffect(() => () => login.onClose(), [login]);
  const styles = makeStyles();

  // Only the account that turned the lock on may turn it off this way.
  const numberProblem = (phone: string) => {
    // The comparison is exact. With owner 13800138000, typing 13900139000 returns the message,
    // while 13800138000 returns undefined, which means no objection.
    const owner = lock.settings.ownerPhone;
    return owner !== "" && phone !== owner ? "请使用开启密码锁的账号登录" : undefined;
  };
  // The sign-in has already succeeded here, so `off` being false means only that the lock could
  // not be saved as off.
  const onSignedIn = () =>
    void lock.turnOff().then((off) => XTipUtils.showTip(off ? "登录成功，密码锁已关闭" : "保存失败，请重试"));

  // The `Pressable` comes first so that the later siblings lie above it: a tap on an input reaches
  // the input, a tap beside one closes the keyboard.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + setH(90), paddingBottom: insets.bottom + setH(24) }]}
    >
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
      <AppText style={styles.title}>忘记密码</AppText>
      <AppText style={styles.hint}>用手机号和验证码重新登录后，密码锁将关闭，卡片都会保留</AppText>
      <LoginFormWgt controller={login} numberProblem={numberProblem} onSignedIn={onSignedIn} />
      {lock.biometricsOfferedWhenForgotten ? (
        <Tappable onPress={() => void lock.promptBiometrics(true)} style={styles.action}>
          <AppText style={styles.link}>使用面容/指纹解锁</AppText>
        </Tappable>
      ) : null}
      <View style={styles.fill} />
      <Tappable onPress={() => lock.showKeypad()} style={styles.action}>
        <AppText style={styles.link}>返回输入密码</AppText>
      </Tappable>
    </View>
  );
});

/**
 * Called in each render, so the size helpers run at render time and not at import.
 */
const makeStyles = () =>
  StyleSheet.create({
    screen: {
      ...StyleSheet.absoluteFill,
      backgroundColor: KitColors.black,
      paddingHorizontal: setW(38),
    },
    title: { color: KitColors.textPrimary, fontSize: setS(18), alignSelf: "center" },
    hint: {
      marginTop: setH(12),
      marginBottom: setH(24),
      color: KitColors.textSecondary,
      fontSize: setS(13),
      textAlign: "center",
      lineHeight: setS(19),
    },
    fill: { flex: 1 },
    action: { alignSelf: "center", paddingHorizontal: setW(20), paddingVertical: setH(12) },
    link: { color: KitColors.amber, fontSize: setS(14) },
  });
