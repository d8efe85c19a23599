/*
 * Draws the button that submits a short form, leaving the caption and the action to the screen
 * that uses it.
 */
import { StyleSheet } from "react-native";

import { setH, setR, setS, setW } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";
import { Tappable } from "../../../widgets/tappable";

/** The amber 80 × 33 button under a form ("修改", "提交"). */
export function ActionButtonWgt({ caption, onPress }: { caption: string; onPress: () => void }) {
  // Scaled sizes are worked out at each render, while the module-level styles below hold only
  // values that need no scaling, since they are created once at import.
  return (
    <Tappable
      onPress={onPress}
      style={[
        styles.button,
        { width: setW(80), height: setH(33), borderRadius: setR(3), marginTop: setH(24) },
      ]}
    >
      <AppText style={[styles.caption, { fontSize: setS(14) }]}>{caption}</AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: "center",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: KitColors.amber,
  },
  caption: { color: KitColors.ink, fontWeight: "500" },
});
