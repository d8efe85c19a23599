/*
 * Frames the content of a bottom sheet with a cancel and confirm header and keeps it clear of the
 * keyboard and the bottom safe area. It holds no state about its content: both header buttons only
 * call back, and the parent decides what a confirmation returns.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { setH, setR, setS, setW } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";
import { useKeyboardHeight } from "../../../widgets/keyboard_height";
import { Tappable } from "../../../widgets/tappable";

interface DarkSheetWgtProps {
  title: string;
  /**
   * The sheet does not close itself; this callback and onConfirm have to do that, which also lets
   * onConfirm refuse and keep it open.
   */
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/** A dark sheet with rounded top corners and the header "取消" · title · "确定"; it rises above the keyboard. */
export function DarkSheetWgt({ title, onCancel, onConfirm, children }: DarkSheetWgtProps) {
  // The bottom padding takes the larger of inset and keyboard height, not their sum, because the
  // two overlap at the screen's edge. With an inset of 34 and no keyboard it is 34 + setH(16);
  // with a keyboard of 300 it is 300 + setH(16).
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: setR(20),
          borderTopRightRadius: setR(20),
          paddingBottom: Math.max(insets.bottom, keyboard) + setH(16),
        },
      ]}
    >
      <View style={[styles.header, { height: setH(52) }]}>
        <SheetTextButton caption="取消" color={KitColors.textSecondary} onPress={onCancel} />
        <AppText style={[styles.title, { fontSize: setS(16) }]}>{title}</AppText>
        <SheetTextButton caption="确定" color={KitColors.amber} onPress={onConfirm} />
      </View>
      <View style={{ paddingHorizontal: setW(16) }}>{children}</View>
    </View>
  );
}

/**
 * The stretch in its style makes the button as tall as the header row, and hitSlop adds 8 on each
 * side, so the tap area is larger than the caption.
 */
function SheetTextButton({
  caption,
  color,
  onPress,
}: {
  caption: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Tappable onPress={onPress} hitSlop={8} style={[styles.button, { paddingHorizontal: setW(18) }]}>
      <AppText style={{ fontSize: setS(15), color }}>{caption}</AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: KitColors.surface },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { color: KitColors.textPrimary, fontWeight: "500" },
  button: { alignSelf: "stretch", justifyContent: "center" },
});
