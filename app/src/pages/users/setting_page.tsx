import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { setH, setR, setS, setW } from "../../utils/screen_utils";
import { SpUtils } from "../../utils/sp_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";
import { XXDialog } from "../../widgets/xx_dialog_widget";
import { UserMenuRow } from "./widgets/user_menu_row";
import { Tappable } from "../../widgets/tappable";

const settingRows = [
  { title: "个人资料", route: "/person" },
  { title: "账号设置", route: "/account-setting" },
  { title: "注销账号", route: "/account-cancel" },
] as const;

/** Sign-out forgets only the access token; the next sign-in overwrites the refresh token. */
async function signOut(userController: UserController): Promise<void> {
  Nav.back();
  const removed = (await SpUtils.remove("access_token")) === true;
  if (!removed) {
    XTipUtils.showTip("退出登录失败");
    return;
  }
  userController.cleanUserInfo();
  Nav.offAllNamed("/home");
}

function showExitDialog(userController: UserController): void {
  Nav.dialog(
    <XXDialog
      title="退出"
      content="确定退出登录吗？"
      onCancel={() => Nav.back()}
      onConfirm={() => void signOut(userController)}
      buttonHeight={setH(44)}
      horizontalInset={setW(40)}
      borderRadius={setR(8)}
    />,
    { barrierDismissible: true },
  );
}

export const SettingPage = observer(function SettingPage() {
  const userController = useFind(UserController);
  const styles = makeStyles();
  return (
    <View style={styles.screen}>
      {cusAppBar("设置", { bottomLineColor: KitColors.line })}
      {settingRows.map((row) => (
        <UserMenuRow key={row.title} title={row.title} onPress={() => Nav.toNamed(row.route)} />
      ))}
      <Tappable
        accessibilityRole="button"
        onPress={() => showExitDialog(userController)}
        style={styles.signOut}
      >
        <AppText style={styles.signOutCaption}>退出登录</AppText>
      </Tappable>
    </View>
  );
});

const makeStyles = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    signOut: {
      marginTop: setH(40),
      marginHorizontal: setW(20),
      height: setH(44),
      borderRadius: setR(3),
      borderWidth: 1,
      borderColor: KitColors.hairline,
      backgroundColor: "#1F1F1F",
      alignItems: "center",
      justifyContent: "center",
    },
    signOutCaption: { color: "#909090", fontSize: setS(15) },
  });
