/*
 * Small layout pieces that the gallery's sections share: a headed block for a sample, a button and
 * a wrapping row for such buttons. They hold no state; a button only passes its press on to the
 * caller's handler.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { setH, setR, setS, setW } from "../utils/screen_utils";
import { AppText } from "../widgets/app_text";
import { KitColors } from "../widgets/kit_colors";
import { Tappable } from "../widgets/tappable";

/** A labelled block of the gallery. */
export function Specimen({ name, note, children }: { name: string; note?: string; children: ReactNode }) {
  // An empty note gives null instead of the empty string itself, because React Native does not
  // accept bare text inside a View. Without a note the name stays at the left edge.
  return (
    <View style={{ marginTop: setH(18) }}>
      <View style={[styles.heading, { paddingHorizontal: setW(16), marginBottom: setH(8) }]}>
        <AppText style={[styles.name, { fontSize: setS(13) }]}>{name}</AppText>
        {note ? <AppText style={[styles.note, { fontSize: setS(11) }]}>{note}</AppText> : null}
      </View>
      {children}
    </View>
  );
}

/** A plain outlined button that opens the live version of a specimen. */
export function GalleryButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The corner radius of 17 is half the height of 34, which rounds the ends fully; change the two
  // together.
  return (
    <Tappable
      onPress={onPress}
      style={[styles.button, { height: setH(34), paddingHorizontal: setW(14), borderRadius: setR(17) }]}
    >
      <AppText style={{ fontSize: setS(13), color: KitColors.orange }}>{label}</AppText>
    </Tappable>
  );
}

export function ButtonRow({ children }: { children: ReactNode }) {
  // Buttons that do not fit go on to a further line, and `gap` also sets the space between those
  // lines, so the buttons need no margins of their own.
  return <View style={[styles.row, { paddingHorizontal: setW(16), gap: setW(10) }]}>{children}</View>;
}

/**
 * Lengths that follow the screen are added where the elements are drawn; what stays here needs no
 * scaling. The heading aligns on the baseline because its two texts differ in size, 13 and 11.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between" },
  name: { color: KitColors.amber, fontWeight: "500", letterSpacing: 0.5 },
  note: { color: KitColors.textMuted },
  button: {
    borderWidth: 1,
    borderColor: KitColors.orange,
    alignItems: "center",
    justifyContent: "center",
  },
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center" },
});
