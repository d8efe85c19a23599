/*
 * Draws a small outlined button whose look and press behaviour both follow one enabled flag. It
 * keeps no state: the caption, the flag and the press handler come from the caller, so counting
 * down and enabling again are the caller's work.
 */
import { Pressable, StyleSheet } from "react-native";

import { setH, setR, setS, setW, stylesPerWindow } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";

const enabledColor = KitColors.link;
const disabledColor = KitColors.textHint;

interface Props {
  caption: string;
  enabled: boolean;
  onPress: () => void;
}

/** The outlined pill that asks for a code and shows the resend countdown. */
export function CodeButtonWgt({ caption, enabled, onPress }: Props) {
  const styles = makeStyles();
  // Border and caption take this one value, so they cannot show different states.
  const color = enabled ? enabledColor : disabledColor;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { borderColor: color }]}
    >
      <AppText style={[styles.caption, { color }]} numberOfLines={1}>
        {caption}
      </AppText>
    </Pressable>
  );
}

/**
 * The radius of 12 is half the design height of 24, which rounds the ends fully; change the two
 * together.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    button: {
      width: setW(64),
      height: setH(24),
      borderRadius: setR(12),
      borderWidth: 1,
      alignItems: "center",
      justifyContent: "center",
    },
    caption: { fontSize: setS(10), fontWeight: "300" },
  }),
);
