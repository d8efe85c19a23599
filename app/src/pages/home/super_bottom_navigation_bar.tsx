/*
 * Binds the general tab bar to the home shell: the selected index is read from `HomeController`,
 * and a tap goes back to it. The shell must have put that controller before this bar renders, as
 * `HomePage` does at its start.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { HomeController } from "../../controller/home_controller";
import { useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { setH } from "../../utils/screen_utils";
import { AssetImage } from "../../widgets/asset_image";
import { XBottomNavigationBar } from "../../widgets/x_navigation_bar_widget";
import type { XBottomNavigationBarItem } from "../../widgets/x_navigation_bar_widget";

/**
 * The position in this list is the index the controller works with, so the order must agree with
 * `BAG_TAB` and `ME_TAB`, by which the shell picks the visible body.
 */
const HOME_TABS: readonly XBottomNavigationBarItem[] = [
  { icon: XAssetR.iconKaBao, activeIcon: XAssetR.iconKaBaoOn, label: "卡包" },
  { icon: XAssetR.iconWoDe, activeIcon: XAssetR.iconWoDeOn, label: "我的" },
];

/** The home shell's tab bar over its full-width background picture. */
export const SuperBottomNavigationBar = observer(function SuperBottomNavigationBar() {
  const controller = useFind(HomeController);
  const { width } = useWindowDimensions();
  // The height follows from the window width and the asset's proportions: a 750 × 200 picture on a
  // 375 wide window becomes 100 high.
  const background = XAssetR.imgBottomBar;
  return (
    <XBottomNavigationBar
      items={HOME_TABS}
      onTap={controller.onItemTapped}
      currentIndex={controller.currentIndex}
      height={setH(64)}
      iconTopPadding={setH(23)}
      backgroundColor="transparent"
      background={
        <View style={styles.background} pointerEvents="none">
          <AssetImage
            asset={background}
            width={width}
            height={(width * background.height) / background.width}
            resizeMode="stretch"
          />
        </View>
      }
    />
  );
});

/**
 * Pinned to the bottom, so a picture higher than the bar grows upward; `pointerEvents` lets
 * touches through it.
 */
const styles = StyleSheet.create({
  background: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
