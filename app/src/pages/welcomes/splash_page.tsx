/*
 * Fills the window with one picture while the controller created on entry does its work without
 * any call from the page.
 */
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { SplashController } from "../../controller/welcomes/splash_controller";
import { usePut } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { AssetImage } from "../../widgets/asset_image";
import { KitColors } from "../../widgets/kit_colors";

export function SplashPage() {
  usePut(() => new SplashController());
  // The hook renders the page again when the window changes size, and "cover" crops the picture
  // rather than distorting it.
  const { width, height } = useWindowDimensions();
  return (
    <View testID="splash-screen" style={styles.screen}>
      <AssetImage asset={XAssetR.imgQidongye} width={width} height={height} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
});
