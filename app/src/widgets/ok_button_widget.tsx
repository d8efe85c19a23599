/*
 * Draws a compact filled button whose label gives way to a spinner while busy. An outer View
 * stretches to the parent's height and centres the coloured, pressable box inside it, so the box
 * keeps its own size in taller bars.
 */
import { ActivityIndicator, View } from "react-native";
import type { TextStyle } from "react-native";

import { setR, setS, setW, setH } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";

export interface OkButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner hides the visible
   * text.
   */
  text: string;
  onPress: () => void;
  /**
   * Applied after the default label style, so its values win, for example over the ink colour.
   */
  textStyle?: TextStyle;
  width?: number;
  height?: number;
  color?: string;
  borderRadius?: number;
  /**
   * Lies outside the coloured box and adds to the space taken beyond width.
   */
  rightMargin?: number;
  testID?: string;
  /** While its request runs: a small spinner in place of the label, at the button's own size. */
  busy?: boolean;
}

/**
 * The scaled defaults are evaluated at each call that omits them, not once at import.
 */
export function OkButton({
  text,
  onPress,
  textStyle,
  width = setW(52),
  height = setH(26),
  color = KitColors.amber,
  borderRadius = setR(4),
  rightMargin = setW(15),
  testID,
  busy = false,
}: OkButtonProps) {
  // Centred in whatever height the parent gives (a top bar or a menu row).
  return (
    <View style={{ alignSelf: "stretch", justifyContent: "center", marginRight: rightMargin }}>
      <Tappable
        testID={testID}
        accessibilityLabel={text}
        accessibilityState={{ busy }}
        onPress={onPress}
        style={{
          width,
          height,
          borderRadius,
          backgroundColor: color,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {busy ? (
          <ActivityIndicator testID="busy-spinner" size="small" color={KitColors.ink} />
        ) : (
          <AppText
            numberOfLines={1}
            style={[{ fontSize: setS(13), fontWeight: "500", color: KitColors.ink }, textStyle]}
          >
            {text}
          </AppText>
        )}
      </Tappable>
    </View>
  );
}
