import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { KeyboardStickyView } from "react-native-keyboard-controller";

export interface KeyboardToolbarDockProps {
  visible: boolean;
  children: ReactNode;
}

/** Lies on top of the on-screen keyboard and moves with it; the screen's bottom edge while it is down. */
export function KeyboardToolbarDock({ visible, children }: KeyboardToolbarDockProps) {
  return (
    <KeyboardStickyView style={styles.dock} pointerEvents="box-none">
      {visible ? children : null}
    </KeyboardStickyView>
  );
}

const styles = StyleSheet.create({
  dock: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
