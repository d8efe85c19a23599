/*
 * Shows the user tab: a header, a fixed set of menu rows and, while signed in, the journal status
 * bar. The rows live in a module-level table, and the component hands the user controller to a row
 * when it is tapped. That is how destinations needing an account fall back to "/login", while "关于"
 * and the store page open for anyone.
 */
import { observer } from "mobx-react-lite";
import { Platform, StyleSheet, View } from "react-native";

import { JournalController } from "../../controller/journal_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import type { ArglessRouteName } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import type { XAsset } from "../../themes/app_assets";
import { cusAppBar } from "../../widgets/appbar_widget";
import { JournalStatusBar } from "../../widgets/journal_status_bar";
import { openAppStorePage } from "./widgets/store_rating";
import { UserHeaderWgt } from "./widgets/user_header_wgt";
import { UserMenuRow } from "./widgets/user_menu_row";

interface MeRow {
  title: string;
  icon: XAsset;
  /**
   * Receives the controller as an argument because the table is built at import, where no hook can
   * run.
   */
  onTap: (userController: UserController) => void;
  /**
   * Left out, the row shows on every platform.
   */
  iosOnly?: boolean;
}

/** Whether the user is signed in is read at the moment of the tap, not when the tab was built. */
const whenSignedIn = (route: ArglessRouteName) => (userController: UserController) =>
  void Nav.toNamed(userController.isLoggedIn ? route : "/login");

/**
 * The order here is the order on screen, and each title is also the row's React key.
 */
const meRows: readonly MeRow[] = [
  { title: "设置", icon: XAssetR.iconWodeSetting, onTap: whenSignedIn("/setting") },
  { title: "鼓励一下", icon: XAssetR.iconWodePingfen, onTap: openAppStorePage, iosOnly: true },
  { title: "意见反馈", icon: XAssetR.iconWodeYijian, onTap: whenSignedIn("/feedback") },
  { title: "关于", icon: XAssetR.iconWodeAbout, onTap: () => void Nav.toNamed("/about") },
];

/**
 * As an observer it renders again when isLoggedIn changes, so the status bar comes and goes with
 * the session.
 */
export const UserPage = observer(function UserPage() {
  const userController = useFind(UserController);
  const journal = useFind(JournalController);
  // A row without iosOnly passes on any platform; of the four rows, Android keeps three, without
  // "鼓励一下".
  const rows = meRows.filter((row) => !row.iosOnly || Platform.OS === "ios");
  return (
    <View style={styles.screen}>
      {cusAppBar("我的")}
      {userController.isLoggedIn && <JournalStatusBar journal={journal} />}
      <UserHeaderWgt
        userController={userController}
        onPress={() => void Nav.toNamed(userController.isLoggedIn ? "/person" : "/login")}
      />
      {rows.map((row) => (
        <UserMenuRow
          key={row.title}
          title={row.title}
          icon={row.icon}
          onPress={() => row.onTap(userController)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "transparent" },
});
