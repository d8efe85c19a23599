/*
 * Shows the deck of cards under a title bar, with a bottom menu whose single entry leads back. The
 * page holds no state: the deck widget looks after its own pages, and this page only gives it a
 * height and a top offset.
 */
import { StyleSheet, View } from "react-native";

import { Nav } from "../../core/nav";
import { useBlockSystemBack } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { setH, setS } from "../../utils/screen_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { CardListSlideWgt } from "../../widgets/card_list_slide_widget";
import { KitColors } from "../../widgets/kit_colors";
import { XBottomMenuBarItem, XBottomMenuBarWgt } from "../../widgets/x_menu_bar_widget";

export function DiscoverListPage() {
  // The user leaves with the menu's "返回" only.
  useBlockSystemBack();
  // An empty view takes the app bar's leading slot, so no back control appears there. With the
  // system back blocked as well, removing the menu entry would leave no way back on this page.
  return (
    <View style={styles.screen}>
      {cusAppBar(<AppText style={[styles.title, { fontSize: setS(14) }]}>探索卡片</AppText>, {
        leading: <View />,
      })}
      <CardListSlideWgt deckHeight={setH(487)} deckTop={setH(20)} />
      <XBottomMenuBarWgt
        barHeight={setH(124)}
        slideHeight={setH(75)}
        menuKey=""
        menuItems={[
          <XBottomMenuBarItem
            key="back"
            icon={XAssetR.iconMenuBack}
            label="返回"
            showLabel={false}
            topPadding={setH(10)}
            onTap={() => Nav.back()}
          />,
        ]}
      />
    </View>
  );
}

/**
 * The title's font size is missing here because it is scaled in the render, while this sheet is
 * built once at import.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  title: { color: KitColors.textPrimary, fontWeight: "500" },
});
