/*
 * Draws a bar pinned to the bottom edge of its parent, with a back button at the left and the save
 * button at the right. It keeps no state of its own: the parent's saving goes to the button as
 * busy, and onSave runs on its press. Only the back button acts by itself, through Nav.back().
 */
import { Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Svg, { Path } from "react-native-svg";

import { Nav } from "../../../core/nav";
import { setH, setW } from "../../../utils/screen_utils";
import { ChevronIcon } from "../../../widgets/chevron_icon";
import { KitColors } from "../../../widgets/kit_colors";
import { OkButton } from "../../../widgets/ok_button_widget";
import { Tappable } from "../../../widgets/tappable";

/** Back at the left in the platform's own arrow, the screen's action at the right. */
export function PersonBottomBarWgt({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  // The inset is added to the height and again as bottom padding, so the buttons keep the full
  // setH(49): with an inset of 34 the lowest 34 show only background.
  const insets = useSafeAreaInsets();
  const iconSize = setW(22);
  return (
    <View style={[styles.bar, { height: setH(49) + insets.bottom, paddingBottom: insets.bottom }]}>
      <Tappable
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={() => Nav.back()}
        style={[styles.back, { width: setW(56) }]}
      >
        {Platform.OS === "ios" ? (
          <ChevronIcon direction="left" size={iconSize} color={KitColors.textPrimary} />
        ) : (
          <Svg width={iconSize} height={iconSize} viewBox="0 0 24 24">
            <Path
              d="M20 12 H4 M11 5 L4 12 L11 19"
              stroke={KitColors.textPrimary}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        )}
      </Tappable>
      <OkButton text="保存" busy={saving} onPress={onSave} />
    </View>
  );
}

/**
 * Being absolute, the bar takes no room in the layout, so content beneath it has to leave its own
 * space.
 */
const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "stretch",
    justifyContent: "space-between",
    backgroundColor: KitColors.menuBar,
  },
  back: { alignItems: "center", justifyContent: "center" },
});
