import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import type { KeyboardToolbarDockProps } from "./keyboard_toolbar_dock";

/**
 * Browsers report no keyboard: the toolbar sits at the viewport's bottom, clear of the screen's bottom
 * bar, while it is wanted. A press on it must not take the focus from the input it serves, or it
 * would vanish under the finger.
 */
export function KeyboardToolbarDock({ visible, restingBottom, children }: KeyboardToolbarDockProps) {
  const dock = useRef<View>(null);
  useEffect(() => {
    const node = dock.current as unknown;
    if (!visible || !(node instanceof HTMLElement)) return;
    const keepFocus = (event: MouseEvent) => event.preventDefault();
    node.addEventListener("mousedown", keepFocus);
    return () => node.removeEventListener("mousedown", keepFocus);
  }, [visible]);
  if (!visible) return null;
  return (
    <View ref={dock} style={[styles.dock, { bottom: restingBottom }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: "absolute", left: 0, right: 0 },
});
