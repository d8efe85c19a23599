/*
 * Draws a modal card with a title, content and two buttons, centred in the space the keyboard
 * leaves free. It never closes itself: the buttons only call onCancel or onConfirm, and whoever
 * shows the dialog must remove it. The keyboard height feeds the outer frame's bottom padding,
 * whose transition moves the card.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { StyleProp, TextStyle } from "react-native";
import Animated, { cubicBezier } from "react-native-reanimated";

import { setH, setR, setS, setW } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";
import { useKeyboardHeight } from "./keyboard_height";
import { Tappable } from "./tappable";

/**
 * Starts slowly and speeds up towards the end; it shapes only the frame's padding transition.
 */
const EASE_IN_CUBIC = cubicBezier(0.55, 0.055, 0.675, 0.19);

export interface XXDialogProps {
  /** A text is drawn in the dialog's title style; any other element as given. */
  title: ReactNode;
  /**
   * A text gets the dialog's content style; any other element is drawn as given. This section
   * shrinks when height runs out and the card clips its overflow, so long content must bring its
   * own scrolling.
   */
  content: ReactNode;
  /**
   * Called by the left button alone; a tap beside the card does not trigger it from here.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Applied after the default style, so it replaces just the keys it sets, as confirmTextStyle
   * does for the other button.
   */
  cancelTextStyle?: TextStyle;
  confirmTextStyle?: TextStyle;
  buttonHeight?: number;
  /**
   * Space kept free on both sides; the card fills the rest. An inset of 40 in a frame 360 wide
   * leaves a card of 280.
   */
  horizontalInset?: number;
  borderRadius?: number;
}

/**
 * The size defaults are worked out during each render that omits them, not once at module load.
 */
export function XXDialog({
  title,
  content,
  onCancel,
  onConfirm,
  cancelTextStyle,
  confirmTextStyle,
  buttonHeight = setH(44),
  horizontalInset = setW(40),
  borderRadius = setR(8),
}: XXDialogProps) {
  const keyboard = useKeyboardHeight();
  // The keyboard's height is added to the bottom only, so the card rises by half of it. In a frame
  // 800 high with edge 24 and keyboard 300, the free space runs from 24 to 476 and its centre
  // moves from 400 to 250.
  const edge = setH(24);
  return (
    // Taps beside the card fall through to the barrier of the dialog host.
    <Animated.View
      testID="xx-dialog-frame"
      pointerEvents="box-none"
      style={[
        styles.frame,
        {
          paddingHorizontal: horizontalInset,
          paddingTop: edge,
          paddingBottom: edge + keyboard,
          transitionProperty: "paddingBottom",
          transitionDuration: 120,
          transitionTimingFunction: EASE_IN_CUBIC,
        },
      ]}
    >
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.card,
          { borderRadius, transitionProperty: ["backgroundColor", "borderRadius"], transitionDuration: 200 },
        ]}
      >
        <View style={{ height: setH(20) }} />
        <View style={{ marginBottom: setH(8), paddingHorizontal: setW(20) }}>
          {typeof title === "string" ? (
            <AppText style={[styles.title, { fontSize: setS(17) }]}>{title}</AppText>
          ) : (
            title
          )}
        </View>
        <View style={{ flexShrink: 1, paddingHorizontal: setW(20) }}>
          {typeof content === "string" ? (
            <AppText style={[styles.content, { fontSize: setS(14), lineHeight: setS(20) }]}>
              {content}
            </AppText>
          ) : (
            content
          )}
        </View>
        <View style={{ height: setH(10) }} />
        <View style={styles.dividerSlot}>
          <View style={styles.hairline} />
        </View>
        <View style={[styles.buttonRow, { height: buttonHeight }]}>
          <DialogButton
            label="取消"
            onPress={onCancel}
            height={buttonHeight}
            textStyle={[styles.cancel, { fontSize: setS(15) }, cancelTextStyle]}
          />
          <View style={[styles.buttonGap, { width: setW(6) }]}>
            <View style={styles.verticalHairline} />
          </View>
          <DialogButton
            label="确定"
            onPress={onConfirm}
            height={buttonHeight}
            textStyle={[styles.confirm, { fontSize: setS(15) }, confirmTextStyle]}
          />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

interface DialogButtonProps {
  label: string;
  onPress: () => void;
  height: number;
  textStyle: StyleProp<TextStyle>;
}

/**
 * Both buttons have flex 1 and share what the gap leaves: a card 280 wide with a gap of 6 gives
 * each 137.
 */
function DialogButton({ label, onPress, height, textStyle }: DialogButtonProps) {
  return (
    <Tappable onPress={onPress} style={[styles.button, { height }]}>
      <AppText style={textStyle}>{label}</AppText>
    </Tappable>
  );
}

/**
 * Only the card and its content section may shrink, so the title, divider and buttons keep their
 * height when the keyboard takes room. The divider's slot is a full unit high, with the thinner
 * hairline centred in it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: "stretch", justifyContent: "center" },
  card: {
    backgroundColor: KitColors.surface,
    overflow: "hidden",
    flexShrink: 1,
    boxShadow: "0px 8px 24px 0px rgba(0, 0, 0, 0.45)",
  },
  title: { fontWeight: "500", color: KitColors.textPrimary, textAlign: "center" },
  content: { fontWeight: "300", color: KitColors.textSecondary, textAlign: "center" },
  dividerSlot: { height: 1, justifyContent: "center" },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: KitColors.hairline },
  buttonRow: { flexDirection: "row", alignItems: "stretch" },
  buttonGap: { alignItems: "center", justifyContent: "center" },
  verticalHairline: { width: StyleSheet.hairlineWidth, flex: 1, backgroundColor: KitColors.hairline },
  button: { flex: 1, alignItems: "center", justifyContent: "center" },
  cancel: { color: KitColors.textSecondary },
  confirm: { fontWeight: "500", color: KitColors.amber },
});
