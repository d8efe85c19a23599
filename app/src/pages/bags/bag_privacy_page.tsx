/*
 * Shows the two privacy choices for the bag being edited and marks the current one. The page keeps
 * no state of its own: a tap writes the choice to the shared edit controller, and the observer
 * redraws the rows from that value. Leaving the page therefore loses nothing, as the settings
 * screen reads the same controller.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { BagEditController } from "../../controller/bags/bag_edit_controller";
import { useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { setH, setS, setW, stylesPerWindow } from "../../utils/screen_utils";
import { AppText } from "../../widgets/app_text";
import { AssetImage } from "../../widgets/asset_image";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";
import { MenuItemWgt } from "../../widgets/menu_item_widget";
import { XSpaceBox } from "../../widgets/spacebox_widget";

/**
 * The order matters, because the page places the rows by index, 0 above the dividing line and 1
 * below it. A third entry would be built but not shown until the layout below also places it.
 */
const privacyChoices = [
  { isPrivate: false, title: "公开", detail: "所有人可见，可被其他居民捡到" },
  { isPrivate: true, title: "私密", detail: "仅自己可见" },
] as const;

/** The privacy of the bag open in the settings; chosen here, stored by the settings' "完成". */
export const BagPrivacyPage = observer(function BagPrivacyPage() {
  // This must be the controller instance the settings screen uses, or the choice made here would
  // not reach its save.
  const controller = useFind(BagEditController);
  const styles = makeStyles();
  const rows = privacyChoices.map((choice) => {
    // Compared strictly with true or false, so at most one row carries the mark, and tapping the
    // row already chosen just sets the same value again.
    const chosen = controller.bagPrivateType === choice.isPrivate;
    return (
      <MenuItemWgt
        key={choice.title}
        testID={`bag-privacy-${choice.isPrivate ? "private" : "public"}`}
        height={setH(68)}
        onPress={() => controller.changeBagPrivacyStatus(choice.isPrivate)}
        gapBeforeIcon={setW(20)}
        gapAfterIcon={0}
        title={
          <View>
            <AppText style={styles.title}>{choice.title}</AppText>
            <AppText style={styles.detail}>{choice.detail}</AppText>
          </View>
        }
        trailing={
          chosen ? (
            <View testID="bag-privacy-chosen">
              <AssetImage asset={XAssetR.iconBagCoverPrivacy} />
            </View>
          ) : null
        }
        gapAfterArrow={setW(20)}
      />
    );
  });
  return (
    <View style={styles.screen}>
      {cusAppBar("卡包状态")}
      {rows[0]}
      {XSpaceBox.lineBox(StyleSheet.hairlineWidth)}
      {rows[1]}
    </View>
  );
});

const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    title: { color: KitColors.textPrimary, fontSize: setS(15) },
    detail: { marginTop: setH(5), color: KitColors.textSecondary, fontSize: setS(12) },
  }),
);
