/*
 * Draws a caption inside a thin outlined box and passes presses straight to the caller.
 */
import { StyleSheet } from "react-native";

import { setH, setR, setS, setW } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";

/** The kit's orange-outlined button under a message (sign in, leave a failed screen). */
export function OutlineButton({ text, onPress }: { text: string; onPress: () => void }) {
  // Built during render, so the scaling helpers run then and not when the module is imported.
  const styles = makeStyles();
  return (
    <Tappable onPress={onPress} style={styles.button}>
      <AppText style={styles.caption}>{text}</AppText>
    </Tappable>
  );
}

/**
 * The width is only a minimum: a longer caption widens the button, keeping setW(24) of padding on
 * each side.
 */
const makeStyles = () =>
  StyleSheet.create({
    button: {
      minWidth: setW(120),
      height: setH(40),
      paddingHorizontal: setW(24),
      borderWidth: setW(1),
      borderColor: KitColors.orange,
      borderRadius: setR(5),
      alignItems: "center",
      justifyContent: "center",
    },
    caption: { fontSize: setS(15), color: KitColors.orange },
  });
