/*
 * Shows the card slide with an empty page list above a bottom menu that can open a second row.
 * Menu entries don't touch the bar directly: they fire an event carrying this page's key, the same
 * key the bar is given. The bar reports its height to the controller, and the labels take their
 * opacity from the controller's `menuHeight`.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { DiscoverDetailController } from "../../controller/discover/discover_detail_controller";
import { Nav } from "../../core/nav";
import { useBlockSystemBack, useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import type { XAsset } from "../../themes/app_assets";
import { BottomMenuEvent, eventBus } from "../../utils/eventbus_utils";
import type { BottomMenuAction } from "../../utils/eventbus_utils";
import { setH, setS } from "../../utils/screen_utils";
import { CardDetailSlideWgt } from "../../widgets/card_detail_slide_widget";
import { KitColors } from "../../widgets/kit_colors";
import { XBottomMenuBarItem, XBottomMenuBarWgt } from "../../widgets/x_menu_bar_widget";

/**
 * Must be the same in the fired events and in the bar's `menuKey`, since it is what ties the two
 * together.
 */
const MENU_KEY = "discover_detail";
/**
 * Kept outside the component so that each render passes the same array, not a fresh empty one.
 */
const NO_PAGES: readonly never[] = [];

/**
 * Returns a handler; the event is made on the press, not while the menu is being built.
 */
const fire = (action: BottomMenuAction) => () => eventBus.fire(new BottomMenuEvent(MENU_KEY, action));

interface MenuEntry {
  label: string;
  icon: XAsset;
  topPadding: number;
  /**
   * Left out for an entry that does nothing when tapped, as "举报" below.
   */
  onTap?: () => void;
}

/** Favourite and share only close the bar: nothing is stored or shared. */
function firstRow(): MenuEntry[] {
  // Built anew in each render because the paddings are scaled at that moment.
  return [
    { label: "返回", icon: XAssetR.iconMenuBack, topPadding: setH(8), onTap: () => Nav.back() },
    { label: "收藏", icon: XAssetR.iconMenuLikeOutline, topPadding: setH(9), onTap: fire("close") },
    { label: "分享", icon: XAssetR.iconMenuShare, topPadding: setH(9), onTap: fire("close") },
    { label: "收起", icon: XAssetR.iconMenuMore, topPadding: setH(8), onTap: fire("toggle") },
  ];
}

export const DiscoverDetailPage = observer(function DiscoverDetailPage() {
  const controller = useFind(DiscoverDetailController);
  useBlockSystemBack();
  // Called during the render, so the observer tracks `menuHeight` and redraws the labels with it.
  // The label doubles as the React key and must be unique within its row.
  const entry = (item: MenuEntry) => (
    <XBottomMenuBarItem
      key={item.label}
      icon={item.icon}
      label={item.label}
      labelStyle={{ fontSize: setS(11) }}
      labelOpacity={controller.menuHeight}
      topPadding={item.topPadding}
      onTap={item.onTap}
    />
  );
  return (
    <View style={styles.screen}>
      <CardDetailSlideWgt initialPage={0} pages={NO_PAGES} />
      <XBottomMenuBarWgt
        barHeight={setH(124)}
        slideHeight={setH(75)}
        menuKey={MENU_KEY}
        onHeightChange={controller.monitorMenuHeightChange}
        menuItems={firstRow().map(entry)}
        moreItems={[
          <View key="placeholder" />,
          entry({ label: "举报", icon: XAssetR.iconMenuReport, topPadding: setH(9) }),
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
});
