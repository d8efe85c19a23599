/*
 * Draws a stack of paper sheets with a picture and a badged icon on top, which opens the deck when
 * tapped. The layers fill the same box and are told apart by their order alone: tilted sheets,
 * straight sheet, picture, icon and finally an invisible touch area.
 */
import { StyleSheet, View } from "react-native";

import { Nav } from "../../core/nav";
import { XAssetR } from "../../themes/app_assets";
import { setH, setS, setW } from "../../utils/screen_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { AssetImage } from "../../widgets/asset_image";
import { BackGroundWgt } from "../../widgets/background_widget";
import { KitColors } from "../../widgets/kit_colors";
import { Tappable } from "../../widgets/tappable";

// Two sheets turned by ∓2° under a straight one make the paper stack.
const TILTED_SHEETS = ["-2deg", "2deg"] as const;

/**
 * The touch area must stay the last child so that it lies over the other layers and receives taps
 * anywhere on the stack. Its `pressedOpacity` of 1 means a press changes nothing visible.
 */
export function DiscoverPage() {
  const stackWidth = setW(304);
  // The sheets turn about the centre of this box, so they stick out a little: at a height of 506,
  // a turn of 2° moves the middle of the top edge sideways by 253 × sin 2°, about 9.
  const stackHeight = setH(506);
  const openDeck = () => {
    console.log("点击了isBlank");
    Nav.toNamed("/discover-list");
  };
  // Both pictures get one scaled side and derive the other from the asset's own proportions, which
  // keeps them undistorted. The background is fixed by width, the icon by height: an asset twice
  // as wide as tall gives an icon 64 wide at a height of 32.
  return (
    <View style={styles.screen}>
      {cusAppBar(<AppText style={[styles.title, { fontSize: setS(14) }]}>探索</AppText>)}
      <View style={styles.body}>
        <View style={{ width: stackWidth, height: stackHeight }}>
          {TILTED_SHEETS.map((angle) => (
            <View key={angle} style={[StyleSheet.absoluteFill, { transform: [{ rotate: angle }] }]}>
              <BackGroundWgt />
            </View>
          ))}
          <View style={StyleSheet.absoluteFill}>
            <BackGroundWgt />
          </View>
          <View style={[StyleSheet.absoluteFill, styles.centre]}>
            <AssetImage
              asset={XAssetR.imgTansuoMoreBg}
              width={setW(307)}
              height={(setW(307) * XAssetR.imgTansuoMoreBg.height) / XAssetR.imgTansuoMoreBg.width}
            />
          </View>
          <View style={[StyleSheet.absoluteFill, styles.centre]}>
            <View>
              <AssetImage
                asset={XAssetR.iconTansuoMore}
                height={setH(32)}
                width={(setH(32) * XAssetR.iconTansuoMore.width) / XAssetR.iconTansuoMore.height}
              />
              <View style={[styles.badge, { minWidth: setW(14), height: setW(14), borderRadius: setW(7) }]}>
                <AppText style={[styles.badgeText, { fontSize: setS(9) }]}>2</AppText>
              </View>
            </View>
          </View>
          <Tappable
            testID="discover-stack"
            accessibilityLabel="探索卡片"
            pressedOpacity={1}
            onPress={openDeck}
            style={StyleSheet.absoluteFill}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The badge hangs over the icon's upper right corner because its parent is the plain view wrapped
 * around the icon, not the whole stack. Its minimum width equals its height, so one digit sits in
 * a circle and a longer text widens it to a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "transparent" },
  title: { color: KitColors.textPrimary, fontWeight: "500" },
  body: { flex: 1, alignItems: "center", justifyContent: "center" },
  centre: { alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: -4,
    right: -8,
    paddingHorizontal: 3,
    backgroundColor: KitColors.danger,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: KitColors.white, fontWeight: "700" },
});
