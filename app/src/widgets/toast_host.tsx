// Draws the current toast at the bottom centre, 30 units above the bottom edge, above every screen.
import { useEffect, useState, useSyncExternalStore } from "react";
import { Animated, StyleSheet, View } from "react-native";

import { NATIVE_DRIVER } from "../core/native_driver";
import { setH, setR, setS, setW } from "../utils/screen_utils";
import { toastState } from "../utils/toast_utils";
import type { Toast } from "../utils/toast_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";

export const TOAST_FADE_MS = 250;

/**
 * Times one toast from mount to removal. With durationMillSec 1000 it fades in until 250 ms, stays
 * opaque until 1250 and leaves the store at 1500.
 */
function ToastView({ toast }: { toast: Toast }) {
  // Created once per mount, so a re-render keeps the current opacity instead of starting again at
  // 0.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: TOAST_FADE_MS, useNativeDriver: NATIVE_DRIVER });
    fade(1).start();
    const hideTimer = setTimeout(() => fade(0).start(), TOAST_FADE_MS + toast.durationMillSec);
    // Removal waits for the fade-out to end; clearing the store at 1250 ms would unmount the view
    // before it could fade.
    const goneTimer = setTimeout(
      () => toastState.hidden(toast.id),
      2 * TOAST_FADE_MS + toast.durationMillSec,
    );
    // Also runs when a newer toast takes over, so the replaced toast's timers never fire.
    return () => {
      clearTimeout(hideTimer);
      clearTimeout(goneTimer);
      opacity.stopAnimation();
    };
  }, [opacity, toast]);

  return (
    <Animated.View
      style={[
        styles.toast,
        { opacity, borderRadius: setR(6), paddingHorizontal: setW(14), paddingVertical: setH(8) },
      ]}
    >
      <AppText style={[styles.text, { fontSize: setS(14) }]}>{toast.msg}</AppText>
    </Animated.View>
  );
}

export function ToastHost() {
  const toast = useSyncExternalStore(toastState.subscribe, toastState.current, toastState.current);
  if (!toast) return null;
  // The id as key remounts ToastView for each new toast, giving it opacity 0 and fresh timers. The
  // layer covers the screen, so pointerEvents "none" is what lets touches through.
  return (
    <View pointerEvents="none" style={[styles.layer, { paddingBottom: setH(30) }]}>
      <ToastView key={toast.id} toast={toast} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "flex-end",
  },
  toast: { backgroundColor: "rgba(0,0,0,0.8)", maxWidth: "80%" },
  text: { color: KitColors.white, textAlign: "center" },
});
