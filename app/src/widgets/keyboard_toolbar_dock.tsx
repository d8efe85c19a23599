import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { KeyboardStickyView } from "react-native-keyboard-controller";

export interface KeyboardToolbarDockProps {
  visible: boolean;
  /** Distance from the screen's bottom edge while no keyboard is reported (clear of a bottom bar). */
  restingBottom: number;
  children: ReactNode;
}

/** Lies on top of the on-screen keyboard and moves with it. */
export function KeyboardToolbarDock({ visible, restingBottom, children }: KeyboardToolbarDockProps) {
  return (
    <KeyboardStickyView
      style={styles.dock}
      offset={{ closed: -restingBottom, opened: 0 }}
      pointerEvents="box-none"
    >
      {visible ? children : null}
    </KeyboardStickyView>
  );
}

const styles = StyleSheet.create({
  dock: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
