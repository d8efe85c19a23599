/*
 * Shows a fixed list of guide pages in a swipeable pager and tells the caller which page is in
 * view. GuideStepWgt hands HorizontalPager a page count and a render function; the pager calls it
 * with an index, which picks the entry of GUIDE_STEPS that GuideStepPage draws. The index reported
 * through onPageChanged is a position in that same list.
 */
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { XAssetR } from "../themes/app_assets";
import type { XAsset } from "../themes/app_assets";
import { setH, setW } from "../utils/screen_utils";
import { AssetImage } from "./asset_image";
import { HorizontalPager } from "./horizontal_pager";

interface GuideStep {
  title: XAsset;
  picture: XAsset;
  /**
   * When left out, the page draws nothing in the badge's corner, as on the last page.
   */
  badge?: XAsset;
}

/**
 * Array order is swipe order: four entries give indexes 0 to 3, and the pager's page count follows
 * the length.
 */
const GUIDE_STEPS: readonly GuideStep[] = [
  { title: XAssetR.imgStepPiaoliuTitle, picture: XAssetR.imgStepPiaoliu, badge: XAssetR.iconStepPiaoliu },
  { title: XAssetR.imgStepXiuhouTitle, picture: XAssetR.imgStepXiehou, badge: XAssetR.iconStepXiuhou },
  { title: XAssetR.imgStepKabaoTitle, picture: XAssetR.imgStepKabao, badge: XAssetR.iconStepKabao },
  { title: XAssetR.imgStepShalouTitle, picture: XAssetR.imgStepShalou },
];

/**
 * Later siblings paint over earlier ones, so the stretched background must stay first and the
 * title and badge after the centred picture.
 */
function GuideStepPage({ step, index }: { step: GuideStep; index: number }) {
  return (
    <View style={styles.page} testID={`guide-page-${index}`}>
      <AssetImage asset={XAssetR.imgStepBackground} resizeMode="stretch" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <AssetImage asset={step.picture} />
      </View>
      <AssetImage asset={step.title} style={{ position: "absolute", left: setW(30), top: setH(79) }} />
      {step.badge ? (
        <AssetImage asset={step.badge} style={{ position: "absolute", right: setW(64), top: setH(179) }} />
      ) : null}
    </View>
  );
}

export interface GuideStepWgtProps {
  onPageChanged: (index: number) => void;
  /**
   * Sizes the pages until the pager's first layout event reports its real width.
   */
  initialWidth: number;
}

/** The four guide pages side by side, swiped horizontally. */
export function GuideStepWgt({ onPageChanged, initialWidth }: GuideStepWgtProps) {
  const renderPage = useCallback((index: number) => {
    const step = GUIDE_STEPS[index];
    return step ? <GuideStepPage step={step} index={index} /> : null;
  }, []);
  return (
    <HorizontalPager
      testID="guide-pager"
      pageCount={GUIDE_STEPS.length}
      renderPage={renderPage}
      onPageChanged={onPageChanged}
      initialWidth={initialWidth}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: "hidden" },
  centre: { alignItems: "center", justifyContent: "center" },
});
