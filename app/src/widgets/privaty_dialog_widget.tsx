import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useMemo } from "react";
import { BackHandler, Platform, ScrollView, StyleSheet, View } from "react-native";

import { Nav } from "../core/nav";
import { useRefuseBackAction } from "../core/route_hooks";
import { openAgreementPage, openPrivacyPage } from "./static_pages";
import { orangeGradient } from "./orange_gradient";
import { setH, setR, setS, setW, stylesPerWindow } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { ExitedWgt } from "./exited_widget";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";

const INTRO =
  "感谢您选择QuorrinApp!我们非常重视您的个人信息和隐私保护，为了更好地保障您个人权益，请您务必审慎阅读、充分理解";
const POINTS =
  "\n1.在您使用软件及服务的过程中，向你提供相关基本功能，我们将根据合法、正当、必要的原则，收集或使用必要的个人信息；" +
  "\n2.基于您的授权，我们可能会获取您的相机等相关权限；" +
  "\n3.我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全；" +
  "\n4.您可以查询、更正、管理您的个人信息，我们也提供账号注销的渠道；" +
  "\n\n如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务。";

/**
 * Android can end its own process. iOS and the web cannot, so there the dialog closes: iOS stays on
 * the empty first screen, the web says the app has been left. Nothing is stored either way, so the
 * next start asks again.
 */
function refuseAndExit(): void {
  if (Platform.OS === "android") {
    BackHandler.exitApp();
    return;
  }
  Nav.back();
  if (Platform.OS === "web") void Nav.push(<ExitedWgt />);
}

export interface PrivatyDialogWgtProps {
  onAgree: () => void;
}

/** The first-start agreement: the two policy links and the choice to agree or leave. */
export function PrivatyDialogWgt({ onAgree }: PrivatyDialogWgtProps) {
  const styles = useMemo(() => makeStyles(), []);
  // The browser's back button would drop the dialog the same way; there it does nothing.
  useRefuseBackAction();
  // Android's back action would otherwise drop the dialog and strand the user on the empty first
  // screen; back from an app's first screen leaves the app, which here is refusing. Only while the
  // dialog is on top: above it, a policy page goes back to it as usual.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== "android") return undefined;
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        refuseAndExit();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
  return (
    <View style={styles.box} accessibilityViewIsModal testID="privacy-dialog">
      <AppText style={styles.title}>用户协议和隐私政策</AppText>
      <View style={{ height: setH(17) }} />
      <ScrollView style={styles.textScroll} bounces={false}>
        <AppText style={styles.body}>
          {INTRO}
          <AppText style={styles.link} onPress={openAgreementPage} accessibilityRole="link">
            《用户协议》
          </AppText>
          和
          <AppText style={styles.link} onPress={openPrivacyPage} accessibilityRole="link">
            《隐私政策》
          </AppText>
          各条款，包括但不限于：
        </AppText>
        <AppText style={styles.body}>{POINTS}</AppText>
      </ScrollView>
      <View style={{ height: setH(36) }} />
      <View style={styles.buttons}>
        <Tappable style={[styles.button, styles.outlined]} onPress={refuseAndExit}>
          <AppText style={styles.outlinedCaption}>不同意并退出</AppText>
        </Tappable>
        <Tappable style={[styles.button, orangeGradient]} onPress={onAgree}>
          <AppText style={styles.filledCaption}>同意</AppText>
        </Tappable>
      </View>
    </View>
  );
}

const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    box: {
      alignSelf: "stretch",
      marginHorizontal: setW(25),
      maxHeight: "86%",
      paddingTop: setH(24),
      paddingBottom: setH(22),
      paddingHorizontal: setW(20),
      borderRadius: setR(8),
      backgroundColor: KitColors.surface,
    },
    title: {
      color: KitColors.textPrimary,
      fontSize: setS(17),
      fontWeight: "500",
      textAlign: "center",
    },
    textScroll: { flexGrow: 0, flexShrink: 1 },
    body: { color: KitColors.textSecondary, fontSize: setS(13), lineHeight: setS(20) },
    link: { color: KitColors.amber },
    buttons: { flexDirection: "row", justifyContent: "space-evenly" },
    button: {
      width: setW(102),
      height: setH(35),
      borderRadius: setH(35) / 2,
      alignItems: "center",
      justifyContent: "center",
    },
    outlined: { borderWidth: 1, borderColor: KitColors.textMuted },
    outlinedCaption: { color: KitColors.textSecondary, fontSize: setS(13) },
    filledCaption: { color: KitColors.white, fontSize: setS(14), fontWeight: "500" },
  }),
);
