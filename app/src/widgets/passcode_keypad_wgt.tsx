/*
 * Draws a passcode pad that keeps no state of its own. Taps go into the caller's entry through its
 * type and erase calls, while the filled dots and the message line are read back from that entry
 * on each render. The observer wrapper redraws the pad when observable values read during the
 * render change, so callers need not pass the digits down.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { PASSCODE_LENGTH } from "../controller/lock/passcode_entry";
import type { PasscodeEntry } from "../controller/lock/passcode_entry";
import { setH, setS, setW } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";

/**
 * Zero is not listed because it shares the last row with the extra key and the erase key. The
 * first digit of a row also serves as that row's React key, so it must stay unique.
 */
const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

interface Props {
  entry: PasscodeEntry;
  /** What the line under the dots says; the entry's own message when omitted. */
  message?: string;
  /** Bottom left key, e.g. the biometric prompt. */
  extraKey?: ReactNode;
  /** The digit keys take no taps (a wait after wrong tries). */
  disabled?: boolean;
}

/** Four dots, the line under them and the digit keys, for the lock screen and the settings. */
export const PasscodeKeypadWgt = observer(function PasscodeKeypadWgt({
  entry,
  message,
  extraKey,
  disabled = false,
}: Props) {
  const styles = makeStyles();
  // Passed straight to row.map, which is why it takes the digit first; the index that map adds is
  // ignored.
  const key = (digit: string) => (
    <Tappable
      key={digit}
      style={[styles.key, disabled && styles.keyDisabled]}
      disabled={disabled}
      onPress={() => entry.type(digit)}
    >
      <AppText style={styles.digit}>{digit}</AppText>
    </Tappable>
  );
  // A dot fills when its index is below the number of digits typed: with two digits, dots 0 and 1
  // are filled. An empty message blanks the line, as only a missing one falls back to the entry's.
  // The slot keeps its size without an extra key, so zero stays in the middle column. Erase
  // ignores the disabled flag.
  return (
    <View style={styles.column}>
      <View style={styles.dots} testID="passcode-dots">
        {Array.from({ length: PASSCODE_LENGTH }, (_, i) => (
          <View key={i} style={[styles.dot, i < entry.digits.length && styles.dotFilled]} />
        ))}
      </View>
      <AppText style={styles.message}>{message ?? entry.message}</AppText>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map(key)}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.slot}>{extraKey}</View>
        {key("0")}
        <Tappable style={styles.key} onPress={() => entry.erase()}>
          <AppText style={styles.erase}>删除</AppText>
        </Tappable>
      </View>
    </View>
  );
});

const makeStyles = () => {
  // Shared by the keys and the empty slot, so the last row lines up with the rows above.
  const keySize = setW(72);
  const dotSize = setW(13);
  return StyleSheet.create({
    column: { alignItems: "center" },
    dots: { flexDirection: "row", gap: setW(22), height: dotSize, alignItems: "center" },
    dot: {
      width: dotSize,
      height: dotSize,
      borderRadius: dotSize / 2,
      borderWidth: 1,
      borderColor: KitColors.textSecondary,
    },
    dotFilled: { backgroundColor: KitColors.amber, borderColor: KitColors.amber },
    message: {
      marginTop: setH(14),
      marginBottom: setH(22),
      minHeight: setS(18),
      color: KitColors.danger,
      fontSize: setS(13),
    },
    row: { flexDirection: "row", gap: setW(26), marginBottom: setH(14) },
    key: {
      width: keySize,
      height: keySize,
      borderRadius: keySize / 2,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: KitColors.surface,
    },
    keyDisabled: { opacity: 0.4 },
    slot: { width: keySize, height: keySize, alignItems: "center", justifyContent: "center" },
    digit: { color: KitColors.textPrimary, fontSize: setS(26), fontWeight: "300" },
    erase: { color: KitColors.textSecondary, fontSize: setS(14) },
  });
};
