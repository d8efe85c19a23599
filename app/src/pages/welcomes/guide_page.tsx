/*
 * Shows the guide's pages with an overlay near the bottom: page dots, or the enter button once the
 * last page is reached. GuideStepWgt reports page changes to the controller, and the observer
 * reads guideIndex and isLastPage back from it, so the component holds no page state itself.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import Animated from "react-native-reanimated";

import { GuideController } from "../../controller/welcomes/guide_controller";
import { usePut } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { setH, setW } from "../../utils/screen_utils";
import { AssetImage } from "../../widgets/asset_image";
import { GuideStepWgt } from "../../widgets/guide_step_widget";
import { Tappable } from "../../widgets/tappable";
import { KitColors } from "../../widgets/kit_colors";

const DOT_ACTIVE = KitColors.guideDotActive;
const DOT_IDLE = KitColors.guideDotIdle;
/**
 * The number of dots is fixed here and not taken from GuideStepWgt, so a change to its pages has
 * to be matched by hand. With guideIndex 2 the third dot is the active one.
 */
const DOT_INDEXES = [0, 1, 2, 3] as const;

/** One page dot; its colour changes over 200 ms. */
function buildDots(active: boolean, index: number) {
  // buildDots is called as a plain function, and only while the dots show, so it must not use
  // hooks. The index as key keeps the same view across page changes, which lets its colour fade.
  const size = setW(7);
  return (
    <Animated.View
      key={index}
      testID={active ? "guide-dot-active" : "guide-dot"}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        marginHorizontal: setW(5.5),
        backgroundColor: active ? DOT_ACTIVE : DOT_IDLE,
        transitionProperty: "backgroundColor",
        transitionDuration: 200,
      }}
    />
  );
}

export const GuidePage = observer(function GuidePage() {
  // onPageChanged and onEnter are handed on without their object, so they must stay bound to the
  // controller.
  const controller = usePut(() => new GuideController());
  const { width } = useWindowDimensions();
  return (
    <View testID="guide-screen" style={styles.screen}>
      <GuideStepWgt onPageChanged={controller.onPageChanged} initialWidth={width} />
      {controller.isLastPage ? (
        <Tappable
          testID="guide-enter"
          accessibilityLabel="进入"
          style={[styles.enter, { bottom: setH(113) }]}
          onPress={controller.onEnter}
        >
          <AssetImage asset={XAssetR.imgBtnInto} />
        </Tappable>
      ) : (
        <View testID="guide-dots" pointerEvents="none" style={[styles.dots, { bottom: setH(71) }]}>
          {DOT_INDEXES.map((index) => buildDots(index === controller.guideIndex, index))}
        </View>
      )}
    </View>
  );
});

/**
 * The dots' strip spans the full width above the pages; without pointerEvents "none" it would
 * catch swipes that start on it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.guideBackground },
  dots: { position: "absolute", left: 0, right: 0, flexDirection: "row", justifyContent: "center" },
  enter: { position: "absolute", alignSelf: "center" },
});
