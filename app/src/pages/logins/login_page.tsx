import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import type { ComponentRef } from "react";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LoginController } from "../../controller/login_controller";
import { BagListController } from "../../controller/bags/bag_list_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { codeDigits, phoneDigits } from "../../utils/digit_filters";
import { RegexUtils } from "../../utils/regex_utils";
import { setH, setR, setS, setW } from "../../utils/screen_utils";
import { singleFlight } from "../../utils/single_flight";
import { SpUtils } from "../../utils/sp_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppText, AppTextInput } from "../../widgets/app_text";
import { KitColors } from "../../widgets/kit_colors";
import { AgreementLineWgt } from "./widgets/agreement_line_wgt";
import { CodeButtonWgt } from "./widgets/code_button_wgt";
import { orangeGradient } from "../../widgets/orange_gradient";

/** The first failed check of the number, or undefined when it can be used. */
function phoneProblem(phone: string): string | undefined {
  if (phone === "") return "请输入手机号";
  if (!RegexUtils.isPhone(phone)) return "手机号格式不正确";
  return undefined;
}

function codeProblem(code: string): string | undefined {
  if (code === "") return "请输入验证码";
  if (code.length !== 6) return "请输入完整验证码";
  return undefined;
}

export const LoginPage = observer(function LoginPage() {
  const controller = useFind(LoginController);
  const codeInput = useRef<ComponentRef<typeof AppTextInput>>(null);
  const insets = useSafeAreaInsets();
  const styles = makeStyles();

  const codeBtnClick = async () => {
    const phone = controller.phoneController.text.trim();
    const problem = phoneProblem(phone);
    if (problem) {
      XTipUtils.showTip(problem);
      return;
    }
    controller.codeBtnEnable = false;
    if (await controller.sendCaptcha(phone)) {
      controller.startYZMTimer();
    } else {
      controller.codeBtnEnable = true;
    }
    codeInput.current?.focus();
  };

  // One tap, one sign-in, until the home shell: a second /login would spend the code already used.
  const [signIn] = useState(() =>
    singleFlight(async () => {
      console.log("登录");
      const phone = controller.phoneController.text.trim();
      const code = controller.codeController.text.trim();
      const problem = phoneProblem(phone) ?? codeProblem(code);
      if (problem) {
        XTipUtils.showTip(problem);
        return;
      }
      const result = await controller.loginWithCaptcha(code, phone);
      if (!result) return;
      // A reply without both tokens cannot start a session: saying "登录成功" would be a lie.
      if (!result.accessToken || !result.refreshToken) {
        console.log("登录返回缺少令牌");
        return;
      }
      void SpUtils.putString("access_token", result.accessToken);
      void SpUtils.putString("refresh_token", result.refreshToken);
      const userController = registry.find(UserController);
      const bagListController = registry.find(BagListController);
      // Each load runs as its own later task; the home shell shows whatever has arrived.
      setTimeout(() => void userController.getUserInfo());
      setTimeout(() => void bagListController.getBagList());
      setTimeout(() => void bagListController.getBagCoverAndDefCover());
      await XTipUtils.showTipUntilClosed("登录成功", 800);
      void Nav.offAllNamed("/home");
    }),
  );

  return (
    <View style={styles.screen}>
      {/* Behind the content, so a tap on an input focuses it and a tap beside one closes the keyboard. */}
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
      <View
        style={[
          styles.content,
          { paddingTop: insets.top + setH(110), paddingBottom: insets.bottom + setH(24) },
        ]}
      >
        <Image source={XAssetR.imgLoginName.source} style={styles.name} contentFit="contain" />
        <Image source={XAssetR.imgLoginSlogan.source} style={styles.slogan} contentFit="contain" />
        <View style={styles.form}>
          <View style={styles.row}>
            <AppTextInput
              style={styles.input}
              value={controller.phoneController.text}
              onChangeText={(text) => controller.phoneController.setText(phoneDigits(text))}
              placeholder="请输入手机号"
              placeholderTextColor={placeholderColor}
              keyboardType="phone-pad"
              inputMode="tel"
              selectionColor={KitColors.amber}
            />
          </View>
          <View style={styles.row}>
            <AppTextInput
              ref={codeInput}
              style={styles.input}
              value={controller.codeController.text}
              onChangeText={(text) => controller.codeController.setText(codeDigits(text))}
              placeholder="请输入验证码"
              placeholderTextColor={placeholderColor}
              keyboardType="number-pad"
              inputMode="numeric"
              textAlign="left"
              selectionColor={KitColors.amber}
            />
            <CodeButtonWgt
              caption={controller.codeBtnStr}
              enabled={controller.codeBtnEnable}
              onPress={() => void codeBtnClick()}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => void signIn()}
            style={[styles.signIn, orangeGradient]}
          >
            <AppText style={styles.signInCaption}>立即登录</AppText>
          </Pressable>
        </View>
        <View style={styles.fill} />
        <AgreementLineWgt />
      </View>
    </View>
  );
});

const placeholderColor = "#5C5C5C";

const makeStyles = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    content: { flex: 1, pointerEvents: "box-none" },
    name: {
      height: setH(32),
      aspectRatio: XAssetR.imgLoginName.width / XAssetR.imgLoginName.height,
      alignSelf: "center",
    },
    slogan: {
      height: setH(10),
      aspectRatio: XAssetR.imgLoginSlogan.width / XAssetR.imgLoginSlogan.height,
      alignSelf: "center",
      marginTop: setH(12),
    },
    form: { marginTop: setH(64), paddingHorizontal: setW(38), pointerEvents: "box-none" },
    row: {
      pointerEvents: "box-none",
      flexDirection: "row",
      alignItems: "center",
      height: setH(52),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: KitColors.hairline,
    },
    input: {
      flex: 1,
      height: "100%",
      color: KitColors.textPrimary,
      fontSize: setS(15),
      padding: 0,
      outlineStyle: "solid",
      outlineWidth: 0,
    },
    signIn: {
      marginTop: setH(44),
      height: setH(42),
      borderRadius: setR(3),
      alignItems: "center",
      justifyContent: "center",
    },
    signInCaption: { color: "#FFFFFF", fontSize: setS(16), fontWeight: "500", letterSpacing: 1 },
    fill: { flex: 1 },
  });
