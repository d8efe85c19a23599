import { StyleSheet, View } from "react-native";

import { useRefuseBackAction } from "../core/route_hooks";
import { setH, setS } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";
import { OutlineButton } from "./outline_button_widget";

/**
 * What the web shows after the agreement was refused: a page cannot close itself, so it says the
 * app has been left and offers to start again (a fresh start asks for the agreement again).
 */
export function ExitedWgt() {
  // The browser's back would lead to the empty first screen behind.
  useRefuseBackAction();
  return (
    <View style={styles.screen}>
      <AppText style={[styles.title, { fontSize: setS(18), marginBottom: setH(12) }]}>您已退出</AppText>
      <AppText style={[styles.note, { fontSize: setS(14), marginBottom: setH(40) }]}>
        未同意用户协议和隐私政策，无法使用本应用
      </AppText>
      <OutlineButton text="重新开始" onPress={() => globalThis.location?.reload()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: KitColors.background },
  title: { color: KitColors.textPrimary, fontWeight: "500" },
  note: { color: KitColors.textSecondary },
});
