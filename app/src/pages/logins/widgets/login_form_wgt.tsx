/*
 * Collects a phone number and a text-message code, asks for the code, and signs in with both. The
 * texts and the code button's state live in the controller, and the form redraws as an observer
 * when they change. Both actions trim the inputs and check them first, showing the first problem
 * as a tip and sending nothing. A successful sign-in hands its tokens to the key-value store and
 * ends with the caller's onSignedIn.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import type { ComponentRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { LoginController } from "../../../controller/login_controller";
import { codeDigits, phoneDigits } from "../../../utils/digit_filters";
import { RegexUtils } from "../../../utils/regex_utils";
import { setH, setR, setS, stylesPerWindow } from "../../../utils/screen_utils";
import { singleFlight } from "../../../utils/single_flight";
import { SpUtils } from "../../../utils/sp_utils";
import { XTipUtils } from "../../../utils/xtip_utils";
import { AppText, AppTextInput } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";
import { orangeGradient } from "../../../widgets/orange_gradient";
import { CodeButtonWgt } from "./code_button_wgt";

/** The first failed check of the number, or undefined when it can be used. */
function phoneProblem(phone: string): string | undefined {
  // Emptiness is tested before the pattern, so an untouched field asks for a number instead of
  // calling it malformed.
  if (phone === "") return "请输入手机号";
  if (!RegexUtils.isPhone(phone)) return "手机号格式不正确";
  return undefined;
}

function codeProblem(code: string): string | undefined {
  if (code === "") return "请输入验证码";
  // Length is the sole test here: "12345" has five characters and gets the tip for an incomplete
  // code, while six characters of any kind pass. Keeping other characters out is left to the
  // filter on the input.
  if (code.length !== 6) return "请输入完整验证码";
  return undefined;
}

interface Props {
  controller: LoginController;
  /** A further check of a well-formed number; its tip, or undefined when the number may sign in. */
  numberProblem?: (phone: string) => string | undefined;
  /** Runs once the reply's tokens are stored; the sign-in stays busy until it settles. */
  onSignedIn: () => Promise<void> | void;
}

/** The number and code inputs, the code button and "立即登录": the sign-in by text-message code. */
export const LoginFormWgt = observer(function LoginFormWgt({ controller, numberProblem, onSignedIn }: Props) {
  const codeInput = useRef<ComponentRef<typeof AppTextInput>>(null);
  const styles = makeStyles();
  // The caller's check runs after phoneProblem has returned undefined, so it may rely on a
  // well-formed number. Without that prop the result is undefined, meaning no problem.
  const problemOf = (phone: string) => phoneProblem(phone) ?? numberProblem?.(phone);

  const codeBtnClick = async () => {
    const phone = controller.phoneController.text.trim();
    const problem = problemOf(phone);
    if (problem) {
      XTipUtils.showTip(problem);
      return;
    }
    // Disabled before the request starts, so a second tap cannot ask for another code while the
    // first is on its way. The failure branch below sets it back; after a success this handler
    // leaves it off and starts the timer.
    controller.codeBtnEnable = false;
    if (await controller.sendCaptcha(phone)) {
      controller.startYZMTimer();
    } else {
      controller.codeBtnEnable = true;
    }
    // Reached after a sent code and after a refused one; the early return above leaves the focus
    // where it was.
    codeInput.current?.focus();
  };

  // One tap, one sign-in, until the caller is done: a second /login would spend the code already used.
  const [signIn] = useState(() =>
    singleFlight(async () => {
      // The state initializer runs once, so this closure keeps the first render's controller,
      // numberProblem and onSignedIn. A caller must pass ones that stay valid as long as the form
      // is mounted.
      console.log("登录");
      const phone = controller.phoneController.text.trim();
      const code = controller.codeController.text.trim();
      // The number's problem wins over the code's, so one tip is shown at a time. numberProblem
      // has to return undefined for a good number, not an empty string: ?? would stop at the empty
      // string and the code would go unchecked.
      const problem = problemOf(phone) ?? codeProblem(code);
      if (problem) {
        XTipUtils.showTip(problem);
        return;
      }
      const result = await controller.loginWithCaptcha(code, phone);
      // No result ends the attempt without a tip from this form; the inputs keep their text for
      // another try.
      if (!result) return;
      // A reply without both tokens cannot start a session: saying "登录成功" would be a lie.
      if (!result.accessToken || !result.refreshToken) {
        console.log("登录返回缺少令牌");
        return;
      }
      void SpUtils.putString("access_token", result.accessToken);
      void SpUtils.putString("refresh_token", result.refreshToken);
      await onSignedIn();
    }),
  );

  return (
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
  );
});

/**
 * Declared below the component that uses it, which works because it is read during a render, after
 * the whole module has been evaluated.
 */
const placeholderColor = KitColors.placeholder;

/**
 * With box-none the form and its rows take no touches themselves, while the inputs and buttons
 * inside still do; touches on the gaps reach whatever lies behind.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    form: { pointerEvents: "box-none" },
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
    signInCaption: { color: KitColors.white, fontSize: setS(16), fontWeight: "500", letterSpacing: 1 },
  }),
);
