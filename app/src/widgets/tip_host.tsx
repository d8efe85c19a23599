// Draws the tip bar at the top of the window, above every screen, dialog and sheet.
import { useEffect, useState, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import { Animated, Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { FullWindowOverlay } from "react-native-screens";

import { GestureRoot } from "../core/gesture_root";
import { NATIVE_DRIVER } from "../core/native_driver";
import { VerticalDrag } from "../core/vertical_drag";
import { tipQueue } from "../utils/snackbar_utils";
import type { TipBar } from "../utils/snackbar_utils";
import { setS, setW } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";

export const TIP_SHOW_MS = 500;
export const TIP_HIDE_MS = 500;
const BAR_PADDING = 16;
/** A vertical drag further than this share of the bar's height, or a fling, dismisses it. */
const SWIPE_SHARE = 0.3;
const SWIPE_VELOCITY = 600;

/**
 * Runs an animation for at least `ms` and calls `then` once both are over. The clock keeps the
 * phase at its full length even where a native-driven animation reports back early (tests).
 */
function phase(animation: Animated.CompositeAnimation, ms: number, then: () => void): () => void {
  let pending = 2;
  const step = () => {
    pending -= 1;
    if (pending === 0) then();
  };
  const timer = setTimeout(step, ms);
  animation.start(({ finished }) => {
    if (finished) step();
  });
  return () => {
    clearTimeout(timer);
    animation.stop();
  };
}

/** One bar's life: slide in, stay, slide out (or be swiped out), then report closed once. */
class TipMotion {
  readonly offset: Animated.Value;
  readonly opacity = new Animated.Value(1);
  private stayTimer: ReturnType<typeof setTimeout> | undefined;
  private stopPhase: () => void = () => {};
  private closing = false;

  constructor(
    private readonly bar: TipBar,
    readonly height: number,
  ) {
    this.offset = new Animated.Value(-height);
  }

  show(): void {
    const slideIn = Animated.timing(this.offset, {
      toValue: 0,
      duration: TIP_SHOW_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    this.stopPhase = phase(slideIn, TIP_SHOW_MS, () => this.stay());
  }

  drag(translationY: number): void {
    if (this.closing) return;
    this.stopPhase();
    this.offset.setValue(Math.min(translationY, this.height));
  }

  release(translationY: number, velocityY: number): void {
    if (this.closing) return;
    if (Math.abs(translationY) > this.height * SWIPE_SHARE || Math.abs(velocityY) > SWIPE_VELOCITY) {
      this.close(translationY + velocityY / 10 < 0 ? -this.height : this.height, true);
      return;
    }
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
      if (finished) this.stay();
    });
  }

  /** Unmounted before closing (the host went away): stop quietly, the bar stays queued. */
  dispose(): void {
    clearTimeout(this.stayTimer);
    this.stopPhase();
  }

  private stay(): void {
    if (this.closing || this.stayTimer !== undefined) return;
    this.stayTimer = setTimeout(() => this.close(-this.height, false), this.bar.durationMillSec);
  }

  private close(toOffset: number, fade: boolean): void {
    if (this.closing) return;
    this.closing = true;
    clearTimeout(this.stayTimer);
    this.stopPhase();
    const slide = Animated.timing(this.offset, {
      toValue: toOffset,
      duration: TIP_HIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    const out = fade
      ? Animated.parallel([
          slide,
          Animated.timing(this.opacity, {
            toValue: 0,
            duration: TIP_HIDE_MS,
            useNativeDriver: NATIVE_DRIVER,
          }),
        ])
      : slide;
    this.stopPhase = phase(out, TIP_HIDE_MS, () => tipQueue.closed(this.bar.id));
  }
}

function TipBarView({ bar }: { bar: TipBar }) {
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new TipMotion(bar, insets.top + 2 * BAR_PADDING + setW(36)));

  useEffect(() => {
    motion.show();
    return () => motion.dispose();
  }, [motion]);

  return (
    <VerticalDrag
      testID="tip-swipe"
      activeOffsetY={[-6, 6]}
      onUpdate={(dy) => motion.drag(dy)}
      onEnd={(dy, velocity) => motion.release(dy, velocity)}
    >
      <Animated.View
        testID="tip-bar"
        style={[
          styles.bar,
          {
            paddingTop: insets.top + BAR_PADDING,
            opacity: motion.opacity,
            transform: [{ translateY: motion.offset }],
          },
        ]}
      >
        <View testID="tip-box" style={[styles.box, { height: setW(36) }]}>
          <AppText numberOfLines={2} style={[styles.text, { fontSize: setS(15) }]}>
            {bar.msg}
          </AppText>
        </View>
      </Animated.View>
    </VerticalDrag>
  );
}

/** On iOS, dialogs and sheets are native modals; only a full-window overlay sits above them. */
function AboveEverything({ children }: { children: ReactNode }) {
  const layer = (
    <GestureRoot style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </GestureRoot>
  );
  return Platform.OS === "ios" ? <FullWindowOverlay>{layer}</FullWindowOverlay> : layer;
}

export function TipHost() {
  const bar = useSyncExternalStore(tipQueue.subscribe, tipQueue.head);
  if (!bar) return null;
  return (
    <AboveEverything>
      <TipBarView key={bar.id} bar={bar} />
    </AboveEverything>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: BAR_PADDING,
    paddingBottom: BAR_PADDING,
    backgroundColor: KitColors.amber,
    borderRadius: 0,
  },
  box: { justifyContent: "center", alignItems: "center", overflow: "hidden" },
  text: { fontWeight: "500", color: KitColors.ink, textAlign: "center" },
});
