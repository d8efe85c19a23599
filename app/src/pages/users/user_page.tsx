import { observer } from "mobx-react-lite";
import { Platform, StyleSheet, View } from "react-native";

import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import type { RouteName } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import type { XAsset } from "../../themes/app_assets";
import { setS, setW } from "../../utils/screen_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { MenuItemWgt } from "../../widgets/menu_item_widget";
import { openAppStorePage } from "./widgets/store_rating";
import { UserHeaderWgt } from "./widgets/user_header_wgt";

interface MeRow {
  title: string;
  icon: XAsset;
  onTap: (userController: UserController) => void;
  iosOnly?: boolean;
}

/** Whether the user is signed in is read at the moment of the tap, not when the tab was built. */
const whenSignedIn = (route: RouteName) => (userController: UserController) =>
  Nav.toNamed(userController.isLoggedIn ? route : "/login");

const meRows: readonly MeRow[] = [
  { title: "设置", icon: XAssetR.iconWodeSetting, onTap: whenSignedIn("/setting") },
  { title: "鼓励一下", icon: XAssetR.iconWodePingfen, onTap: openAppStorePage, iosOnly: true },
  { title: "意见反馈", icon: XAssetR.iconWodeYijian, onTap: whenSignedIn("/feedback") },
  { title: "关于", icon: XAssetR.iconWodeAbout, onTap: () => Nav.toNamed("/about") },
];

export const UserPage = observer(function UserPage() {
  const userController = useFind(UserController);
  const styles = makeStyles();
  const rows = meRows.filter((row) => !row.iosOnly || Platform.OS === "ios");
  return (
    <View style={styles.screen}>
      {cusAppBar("我的")}
      <UserHeaderWgt
        userController={userController}
        onPress={() => Nav.toNamed(userController.isLoggedIn ? "/person" : "/login")}
      />
      {rows.map((row) => (
        <MenuItemWgt
          key={row.title}
          height={53}
          onPress={() => row.onTap(userController)}
          icon={row.icon}
          gapBeforeIcon={setW(20)}
          gapAfterIcon={setW(12)}
          title={<AppText style={styles.rowTitle}>{row.title}</AppText>}
          showArrow
          arrowColor="#6C6C6C"
          gapAfterArrow={setW(16)}
        />
      ))}
    </View>
  );
});

const makeStyles = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: "transparent" },
    rowTitle: { color: "#C8C8C8", fontSize: setS(15), fontWeight: "300" },
  });
