// How dialogs and bottom sheets are presented inside their transparent stack entries.
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { NATIVE_DRIVER } from "./native_driver";
import { Nav } from "./nav";
import { VerticalDrag } from "./vertical_drag";

const BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";
const SHEET_IN_MS = 250;
/** A drag further down than this share of the sheet's height, or a fling, closes it. */
const SHEET_CLOSE_SHARE = 0.3;
const SHEET_CLOSE_VELOCITY = 800;

/**
 * With no handler the dimmed area is still drawn, but it is disabled and takes no press.
 */
function Barrier({ onPress }: { onPress: (() => void) | undefined }) {
  return <Pressable testID="nav-barrier" style={styles.barrier} onPress={onPress} disabled={!onPress} />;
}

/**
 * The barrier comes first, so the dialog draws over it. The centring view fills the screen too;
 * `box-none` lets taps beside the dialog fall through to the barrier, which otherwise could not be
 * pressed.
 */
export function DialogFrame({
  barrierDismissible,
  children,
}: {
  barrierDismissible: boolean;
  children: ReactNode;
}) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Barrier onPress={barrierDismissible ? () => Nav.back() : undefined} />
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

interface SheetFrameProps {
  dismissible: boolean;
  draggable: boolean;
  children: ReactNode;
}

/**
 * One animated offset, the distance below the resting place, drives the entry, the drag and the
 * spring back. Closing only calls `Nav.back()` and leaves the offset where the finger let go.
 */
export function SheetFrame({ dismissible, draggable, children }: SheetFrameProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(windowHeight));
  // The window's height stands in until the first layout reports the real one.
  const [sheetHeight, setSheetHeight] = useState(windowHeight);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SHEET_IN_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [offset]);

  // Dragging up is held at 0, so the sheet never lifts off the bottom edge.
  const onDrag = (translationY: number) => offset.setValue(Math.max(0, translationY));
  const onRelease = (translationY: number, velocityY: number) => {
    // For a sheet 400 high the limit is 120: a slow release at 121 closes it, at 120 it springs
    // back. An upward fling has a negative velocity and never counts.
    if (translationY > sheetHeight * SHEET_CLOSE_SHARE || velocityY > SHEET_CLOSE_VELOCITY) {
      Nav.back();
    } else {
      Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
    }
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Barrier onPress={dismissible ? () => Nav.back() : undefined} />
      <VerticalDrag
        testID="nav-sheet-drag"
        enabled={draggable}
        activeOffsetY={8}
        onUpdate={onDrag}
        onEnd={onRelease}
      >
        <Animated.View
          testID="nav-sheet"
          style={[styles.sheet, { transform: [{ translateY: offset }] }]}
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        >
          {children}
        </Animated.View>
      </VerticalDrag>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: BARRIER_COLOR },
  centre: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  sheet: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
