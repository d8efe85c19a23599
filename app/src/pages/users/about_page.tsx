/*
 * Shows the logo, the current version, and two rows that open the privacy policy and the user
 * agreement. The version text and the handler for taps on its row come from the controller, while
 * the other two rows call shared page openers directly. As an observer, the page redraws when an
 * observable version changes.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { AboutController } from "../../controller/users/about_controller";
import { useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { setH, setS, setW } from "../../utils/screen_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { AssetImage } from "../../widgets/asset_image";
import { KitColors } from "../../widgets/kit_colors";
import { MenuItemWgt } from "../../widgets/menu_item_widget";
import { XSpaceBox } from "../../widgets/spacebox_widget";
import { openAgreementPage, openPrivacyPage } from "../../widgets/static_pages";
import { UserMenuRow, menuRowTitleStyle } from "./widgets/user_menu_row";

export const AboutPage = observer(function AboutPage() {
  // The row below receives controller.sevenClick as a bare reference, so that method must work
  // without being called on its controller.
  const controller = useFind(AboutController);
  return (
    <View style={styles.screen}>
      {cusAppBar("关于")}
      <View style={[styles.logo, { height: setH(165) }]}>
        <AssetImage asset={XAssetR.iconWodoLogo} />
      </View>
      <MenuItemWgt
        height={53}
        onPress={controller.sevenClick}
        gapBeforeIcon={setW(20)}
        gapAfterIcon={0}
        gapAfterArrow={setW(20)}
        title={<AppText style={menuRowTitleStyle()}>当前版本</AppText>}
        trailing={<AppText style={[styles.version, { fontSize: setS(14) }]}>{controller.version}</AppText>}
      />
      {XSpaceBox.lineBox(StyleSheet.hairlineWidth)}
      <UserMenuRow title="隐私政策" onPress={openPrivacyPage} />
      <UserMenuRow title="用户协议" onPress={openAgreementPage} />
    </View>
  );
});

/**
 * Created once at import, so it holds unscaled values; the logo's height and the version's font
 * size are computed at render instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  logo: { alignItems: "center", justifyContent: "center" },
  version: { color: KitColors.textSecondary },
});
