import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ReactElement } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BAG_TAB, HomeController, ME_TAB } from "../../controller/home_controller";
import { prefetchScreensSoon } from "../../core/lazy_screen";
import { useFind, usePut } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { AssetImage } from "../../widgets/asset_image";
import { BagListPage } from "../bags/bag_list_page";
import { UserPage } from "../users/user_page";
import { SuperBottomNavigationBar } from "./super_bottom_navigation_bar";
import { KitColors } from "../../widgets/kit_colors";

/** Keeps its tab mounted while hidden, so a tab keeps its state and scroll position. */
const TabBody = observer(function TabBody({ index, children }: { index: number; children: ReactElement }) {
  const controller = useFind(HomeController);
  const shown = controller.currentIndex === index;
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]} pointerEvents={shown ? "auto" : "none"}>
      {children}
    </View>
  );
});

export function HomePage() {
  usePut(() => new HomeController());
  // Both tab screens are made once with the shell and kept for its whole life.
  const [tabs] = useState(() => ({ bags: <BagListPage />, me: <UserPage /> }));
  // The reader's code comes once the grid is drawn, so a tap on a bag rarely waits for it.
  useEffect(prefetchScreensSoon, []);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View testID="home-screen" style={styles.screen}>
      <AssetImage
        asset={XAssetR.imgWodeBg}
        width={width}
        height={height}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.body}>
        <TabBody index={BAG_TAB}>{tabs.bags}</TabBody>
        <TabBody index={ME_TAB}>{tabs.me}</TabBody>
      </View>
      <View style={{ paddingBottom: insets.bottom }}>
        <SuperBottomNavigationBar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  body: { flex: 1 },
  hidden: { display: "none" },
});
