/*
 * Shows a single notice naming the support address, which comes from the build settings and so can
 * differ between builds without a change here. The page has no button and sends no request.
 */
import { StyleSheet, View } from "react-native";

import { buildSettings } from "../../configs/build_settings";
import { setH, setS, setW, stylesPerWindow } from "../../utils/screen_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";

/** Accounts are deleted on request by e-mail, outside the application. */
export function AccountCancelPage() {
  const styles = makeStyles();
  return (
    <View style={styles.screen}>
      {cusAppBar("注销账号", { bottomLineColor: KitColors.line })}
      <AppText style={styles.notice}>{`请发送邮件到 ${buildSettings.supportEmail} 提交申请`}</AppText>
    </View>
  );
}

/**
 * The side padding keeps the centred notice off the screen edges when a long address makes it
 * wrap.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    notice: {
      marginTop: setH(40),
      paddingHorizontal: setW(20),
      color: KitColors.textSoft,
      fontSize: setS(15),
      fontWeight: "500",
      textAlign: "center",
    },
  }),
);
