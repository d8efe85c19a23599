import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import type { JournalController } from "../controller/journal_controller";
import { setH, setS } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";

export const OFFLINE_BAR_TEXT = "网络未连接，正在显示本机内容";

/**
 * The thin line under a tab's app bar: offline, that the screen shows the device's copy; while an
 * empty journal is being filled, how far the first sync has come. Nothing otherwise.
 */
export const JournalStatusBar = observer(function JournalStatusBar({
  journal,
  showFill = false,
}: {
  journal: JournalController;
  /** The bag grid tells the first fill's progress; the other tab does not. */
  showFill?: boolean;
}) {
  const filled = journal.filled;
  let text: string | undefined;
  if (!journal.network.online) text = OFFLINE_BAR_TEXT;
  else if (showFill && filled !== undefined) text = `正在同步卡片，已同步 ${filled} 项`;
  if (text === undefined) return null;
  const styles = makeStyles();
  return (
    <View style={styles.bar} accessibilityRole="text">
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
});

const makeStyles = () =>
  StyleSheet.create({
    bar: {
      height: setH(28),
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: KitColors.menuBar,
    },
    text: { color: KitColors.textHint, fontSize: setS(12) },
  });
