// The crop screen: the whole picture under a frame, moved and zoomed by touch, mouse and wheel;
// confirm writes the framed source pixels as a new JPEG and goes back with its path.
import { useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Dimensions, PixelRatio, StyleSheet, View } from "react-native";
import type { LayoutChangeEvent } from "react-native";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { SharedValue } from "react-native-reanimated";

import { Nav } from "../core/nav";
import { setH, setR, setS, setW } from "../utils/screen_utils";
import { singleFlight } from "../utils/single_flight";
import { XTipUtils } from "../utils/xtip_utils";
import { AppText } from "./app_text";
import { cusAppBar } from "./appbar_widget";
import type { Point, Rect, Size } from "./crop_geometry";
import { outputSize, pictureRect, ratioPresets } from "./crop_geometry";
import { CropModel } from "./crop_model";
import { openCropSource } from "./crop_source";
import type { CropSource } from "./crop_source";
import { CropFiles } from "./crop_picture";
import { pinchFocusInStage } from "./crop_pinch_focus";
import { useWheelZoom } from "./crop_wheel_zoom";
import { KitColors } from "./kit_colors";
import { OkButton } from "./ok_button_widget";
import { Tappable } from "./tappable";

/**
 * What the caller fixes when it opens the screen. The result travels back through Nav.back, not
 * through a callback: the new JPEG's path on confirm, nothing on cancel or when the picture cannot
 * be read.
 */
export interface CropPageProps {
  /**
   * Opening depends on this alone: another path releases the picture held so far and opens the new
   * one.
   */
  path: string;
  /** The first frame's height for a width of 1. */
  ratioY: number;
  /** The output is scaled down to fit this box, never up. */
  largest: Size;
  /** The frame can be resized and given another ratio. */
  ratioFree: boolean;
}

/** Pixels enough for the preview to look sharp on this screen, and no more. */
function previewLongSide(): number {
  const window = Dimensions.get("window");
  // The longer side, in physical pixels. A window of 375 × 812 at density 3 would give 2436 and is
  // capped at 2048.
  return Math.min(2048, PixelRatio.getPixelSizeForLayoutSize(Math.max(window.width, window.height)));
}

/**
 * Both rectangles start from this. Until a model exists the picture has no size and the band below
 * the frame shades the whole stage.
 */
const NO_RECT: Rect = { x: 0, y: 0, width: 0, height: 0 };

/** Opens the picture for the screen's life and frees it when the screen goes. */
function useCropSource(path: string): CropSource | undefined {
  const [source, setSource] = useState<CropSource>();
  useEffect(() => {
    // Kept beside the state because the cleanup below needs the very source this run of the effect
    // opened.
    let opened: CropSource | undefined;
    let live = true;
    // Success and failure are handlers of one `then`, so the second sees only a failed opening,
    // not an error thrown by the first.
    openCropSource(path, previewLongSide()).then(
      (next) => {
        // The cleanup has already run and found nothing to release, so a picture that opens too
        // late is released here.
        if (!live) return next.release();
        opened = next;
        setSource(next);
      },
      (error: unknown) => {
        console.log("图片读取失败：", error);
        // After the user has left, the tip would appear over another screen and the step back
        // would close that one.
        if (!live) return;
        XTipUtils.showTip("无法读取这张图片");
        // Goes back without a value, so the waiting caller gets undefined, the same as for a
        // cancel.
        Nav.back();
      },
    );
    return () => {
      live = false;
      opened?.release();
    };
  }, [path]);
  return source;
}

export function CropPage({ path, ratioY, largest, ratioFree }: CropPageProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const source = useCropSource(path);
  const [stage, setStage] = useState<Size>();
  const [busy, setBusy] = useState(false);
  // Shared values, so a gesture moves the views without rendering the page again.
  const picture = useSharedValue(NO_RECT);
  const frame = useSharedValue(NO_RECT);
  const stageView = useRef<View>(null);
  // A drag from the screen's left edge moves the picture or the frame, not the screen (iOS swipe back).
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);

  const show = useCallback(
    (shown: CropModel) => {
      // The model changes in place, which React does not notice. Every change to it must be
      // followed by this copy, or the screen keeps showing the old position.
      picture.set(pictureRect(shown.picture, shown.placement));
      frame.set(shown.frame);
    },
    [picture, frame],
  );

  // Waits for the opened picture and the first layout, in whichever order they come. A changed
  // size builds a new model, which drops the moves and zooms made so far.
  const model = useMemo(() => {
    if (!source || !stage) return undefined;
    // Keeps the first frame off the stage's edges, where its outer marks would be clipped. With a
    // margin of 20, a stage of 375 × 560 leaves an area of 335 × 520.
    const margin = setW(20);
    const area = { x: margin, y: margin, width: stage.width - 2 * margin, height: stage.height - 2 * margin };
    // The prop is height per width while the model takes width ÷ height, so 1.3 becomes about
    // 0.77.
    return new CropModel(source.size, area, 1 / ratioY, ratioFree);
  }, [source, stage, ratioY, ratioFree]);
  useEffect(() => {
    if (model) show(model);
  }, [model, show]);
  // A new model (a new picture or stage size) starts with no preset chosen.
  const [chosenPreset, setChosenPreset] = useState<{ model: CropModel; label: string }>();
  const presetShown = chosenPreset?.model === model ? chosenPreset?.label : undefined;

  const zoom = useCallback(
    (factor: number, focus: Point) => {
      if (!model) return;
      model.zoom(factor, focus);
      show(model);
    },
    [model, show],
  );
  useWheelZoom(stageView, zoom);
  // Where the stage sits on the page, for gestures that report page points.
  const [stageOrigin, setStageOrigin] = useState<Point>({ x: 0, y: 0 });
  // Rebuilt when the stage's origin changes, since the model expects its focus in stage
  // coordinates.
  const pinchZoom = useCallback(
    (factor: number, focal: Point) => zoom(factor, pinchFocusInStage(focal, stageOrigin)),
    [zoom, stageOrigin],
  );

  // Held in state so that one wrapped function serves every render. Its closure sees only the
  // first render's values, `largest` among them, which is why the model and the source come in as
  // arguments.
  const [confirm] = useState(() =>
    singleFlight(async (chosen: CropModel, from: CropSource) => {
      // Read before anything is awaited: the busy layer lets touches through, so a drag may still
      // move the model while the file is written.
      const rect = chosen.sourceRect();
      setBusy(true);
      try {
        const file = await from.crop(rect, outputSize(rect, largest));
        // The user may have left with the system back while the picture was written.
        if (navigation.isFocused()) Nav.back(file);
        else CropFiles.discardFile(file);
      } catch (error) {
        console.log("裁剪失败：", error);
        XTipUtils.showTip("图片处理失败，请重试");
        // Only a failure clears it. The page then stays open with its model unchanged, so the user
        // can confirm again.
        setBusy(false);
      }
    }),
  );

  const gestures = useMemo(() => {
    // Active from the first movement, so a frame edge or the picture stays under the finger.
    const drag = Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onBegin((event) => {
        // True means a handle was caught, and resizing gives up the preset's ratio, so its label
        // is no longer highlighted. A drag that moves the picture keeps the label.
        if (model?.beginDrag({ x: event.x, y: event.y })) setChosenPreset(undefined);
      })
      .onChange((event) => {
        if (!model) return;
        // The change counts from the last event, the translation from the start of the drag: after
        // steps of 5 and 3 they are 3 and 8.
        model.followDrag(
          { x: event.changeX, y: event.changeY },
          { x: event.translationX, y: event.translationY },
        );
        show(model);
      })
      .onFinalize(() => model?.endDrag());
    // `scaleChange` is the factor since the last event, so the steps multiply: 1.1 twice gives
    // 1.21. The total scale of the pinch would be applied again with each event.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onChange((event) => pinchZoom(event.scaleChange, { x: event.focalX, y: event.focalY }));
    // Lets two fingers move and zoom at once; otherwise the pan, active from the first touch,
    // would keep the pinch from starting.
    return Gesture.Simultaneous(drag, pinch);
  }, [model, show, pinchZoom]);

  const onStageLayout = (event: LayoutChangeEvent) => {
    // The layout event gives a position relative to the parent only, so the place in the window is
    // measured separately and arrives later through the callback.
    stageView.current?.measureInWindow((x, y) =>
      setStageOrigin((shown) => (shown.x === x && shown.y === y ? shown : { x, y })),
    );
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an equal size matters: the model depends on its identity, and a
    // new object would restart the crop.
    setStage((shown) => (shown?.width === width && shown.height === height ? shown : { width, height }));
  };

  const cancelControl = (
    <Tappable accessibilityLabel="取消" onPress={() => Nav.back()} style={styles.cancel} hitSlop={8}>
      <AppText style={{ fontSize: setS(15), color: KitColors.textPrimary }}>取消</AppText>
    </Tappable>
  );
  // Does nothing until the picture and the model are there, nor while a file is being written. The
  // promise can go unawaited because `confirm` handles its own errors.
  const confirmControl = (
    <OkButton text="确定" onPress={() => model && source && !busy && void confirm(model, source)} />
  );

  return (
    <View style={[styles.screen, { paddingBottom: ratioFree ? 0 : insets.bottom }]}>
      {cusAppBar("裁剪", { leading: cancelControl, actions: [confirmControl] })}
      <GestureDetector gesture={gestures}>
        <View ref={stageView} testID="crop-stage" style={styles.stage} onLayout={onStageLayout}>
          {source && <PreviewPicture uri={source.previewUri} rect={picture} />}
          <FrameShade frame={frame} />
          <FrameOutline frame={frame} handles={ratioFree} />
          {(!model || busy) && (
            <View style={[StyleSheet.absoluteFill, styles.busy]} pointerEvents="none">
              <ActivityIndicator color={KitColors.amber} />
            </View>
          )}
        </View>
      </GestureDetector>
      {/* Laid out before the picture arrives, so the stage keeps its size when it does. */}
      {ratioFree && (
        <View style={[styles.presets, { height: setH(56) + insets.bottom, paddingBottom: insets.bottom }]}>
          {ratioPresets(source?.size ?? { width: 1, height: 1 }).map((preset) => (
            <Tappable
              key={preset.label}
              accessibilityLabel={preset.label}
              onPress={() => {
                // The presets are on screen before the picture is, so an early press is ignored.
                if (!model) return;
                model.setRatio(preset.ratio);
                // Stored together with its model, so the highlight goes out by itself once another
                // model takes over.
                setChosenPreset({ model, label: preset.label });
                show(model);
              }}
              style={[styles.preset, { paddingHorizontal: setW(10), borderRadius: setR(4) }]}
            >
              <AppText
                style={{
                  fontSize: setS(13),
                  color: presetShown === preset.label ? KitColors.amber : KitColors.textSecondary,
                }}
              >
                {preset.label}
              </AppText>
            </Tappable>
          ))}
        </View>
      )}
    </View>
  );
}

/** Places an absolutely positioned view over `rect` of the stage. */
function useRectStyle(rect: SharedValue<Rect>) {
  // Reads the shared value inside the style, so the view follows each new rectangle without a
  // render.
  return useAnimatedStyle(() => ({
    left: rect.value.x,
    top: rect.value.y,
    width: rect.value.width,
    height: rect.value.height,
  }));
}

function PreviewPicture({ uri, rect }: { uri: string; rect: SharedValue<Rect> }) {
  // The rectangle already has the picture's own ratio, so stretching the preview into it distorts
  // nothing, whatever the pixel size of the copy.
  const placed = useRectStyle(rect);
  return (
    <Animated.Image
      testID="crop-picture"
      source={{ uri }}
      resizeMode="stretch"
      style={[styles.picture, placed]}
    />
  );
}

/** Darkens the picture outside the frame with four bands around it. */
function FrameShade({ frame }: { frame: SharedValue<Rect> }) {
  // The bands above and below take the full width, those at the sides only the frame's height.
  // They must not overlap, as two translucent layers would show darker. For a frame from y 100 to
  // 300, the side bands span exactly that range.
  const above = useAnimatedStyle(() => ({ top: 0, left: 0, right: 0, height: frame.value.y }));
  const below = useAnimatedStyle(() => ({
    top: frame.value.y + frame.value.height,
    left: 0,
    right: 0,
    bottom: 0,
  }));
  const before = useAnimatedStyle(() => ({
    top: frame.value.y,
    height: frame.value.height,
    left: 0,
    width: frame.value.x,
  }));
  const after = useAnimatedStyle(() => ({
    top: frame.value.y,
    height: frame.value.height,
    left: frame.value.x + frame.value.width,
    right: 0,
  }));
  return (
    <>
      {[above, below, before, after].map((band, index) => (
        <Animated.View key={index} pointerEvents="none" style={[styles.shade, band]} />
      ))}
    </>
  );
}

/** The frame's border, its thirds, and (when it can be resized) marks on its corners and edges. */
function FrameOutline({ frame, handles }: { frame: SharedValue<Rect>; handles: boolean }) {
  // Border, thirds and marks are children of one placed view and move with it. They take no
  // touches; the model decides from the touch point whether a handle was hit.
  const placed = useRectStyle(frame);
  return (
    <Animated.View testID="crop-frame" pointerEvents="none" style={[styles.frame, placed]}>
      <View style={[styles.third, { left: "33.33%", top: 0, bottom: 0, width: StyleSheet.hairlineWidth }]} />
      <View style={[styles.third, { left: "66.67%", top: 0, bottom: 0, width: StyleSheet.hairlineWidth }]} />
      <View style={[styles.third, { top: "33.33%", left: 0, right: 0, height: StyleSheet.hairlineWidth }]} />
      <View style={[styles.third, { top: "66.67%", left: 0, right: 0, height: StyleSheet.hairlineWidth }]} />
      {handles && HANDLE_MARKS.map((mark, index) => <View key={index} style={[styles.mark, mark]} />)}
    </Animated.View>
  );
}

/**
 * Edge marks start at 50% and are pulled back by half this length, 9, which centres them on their
 * side.
 */
const MARK_LONG = 18;
const MARK_THICK = 3;
/**
 * Shifts a mark outward by its full thickness, so it sits around the framed picture rather than on
 * it.
 */
const OUTSIDE = -MARK_THICK;
// Corners as two bars each; edges as one bar across their middle.
const HANDLE_MARKS = [
  { left: OUTSIDE, top: OUTSIDE, width: MARK_LONG, height: MARK_THICK },
  { left: OUTSIDE, top: OUTSIDE, width: MARK_THICK, height: MARK_LONG },
  { right: OUTSIDE, top: OUTSIDE, width: MARK_LONG, height: MARK_THICK },
  { right: OUTSIDE, top: OUTSIDE, width: MARK_THICK, height: MARK_LONG },
  { left: OUTSIDE, bottom: OUTSIDE, width: MARK_LONG, height: MARK_THICK },
  { left: OUTSIDE, bottom: OUTSIDE, width: MARK_THICK, height: MARK_LONG },
  { right: OUTSIDE, bottom: OUTSIDE, width: MARK_LONG, height: MARK_THICK },
  { right: OUTSIDE, bottom: OUTSIDE, width: MARK_THICK, height: MARK_LONG },
  { left: "50%", marginLeft: -MARK_LONG / 2, top: OUTSIDE, width: MARK_LONG, height: MARK_THICK },
  { left: "50%", marginLeft: -MARK_LONG / 2, bottom: OUTSIDE, width: MARK_LONG, height: MARK_THICK },
  { top: "50%", marginTop: -MARK_LONG / 2, left: OUTSIDE, width: MARK_THICK, height: MARK_LONG },
  { top: "50%", marginTop: -MARK_LONG / 2, right: OUTSIDE, width: MARK_THICK, height: MARK_LONG },
] as const;

/**
 * The stage clips its children because a zoomed picture grows far beyond it and would otherwise
 * cover the app bar and the presets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.black },
  stage: { flex: 1, overflow: "hidden" },
  picture: { position: "absolute" },
  shade: { position: "absolute", backgroundColor: "rgba(0, 0, 0, 0.6)" },
  frame: { position: "absolute", borderWidth: 1, borderColor: KitColors.white },
  third: { position: "absolute", backgroundColor: "rgba(255, 255, 255, 0.45)" },
  mark: { position: "absolute", backgroundColor: KitColors.white },
  busy: { alignItems: "center", justifyContent: "center" },
  cancel: { alignSelf: "stretch", justifyContent: "center", paddingHorizontal: 15 },
  presets: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-evenly",
    backgroundColor: KitColors.background,
  },
  preset: { height: 32, justifyContent: "center" },
});
