import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LoginController } from "../../controller/login_controller";
import { BagListController } from "../../controller/bags/bag_list_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { setH, setW, stylesPerWindow } from "../../utils/screen_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { KitColors } from "../../widgets/kit_colors";
import { AgreementLineWgt } from "./widgets/agreement_line_wgt";
import { LoginFormWgt } from "./widgets/login_form_wgt";

/** The tokens are stored: load the account's data and go home. */
async function afterSignIn(): Promise<void> {
  const userController = registry.find(UserController);
  const bagListController = registry.find(BagListController);
  // Each load runs as its own later task; the home shell shows whatever has arrived. The bags
  // wait for the profile, whose account the journal on the device becomes.
  setTimeout(() => void userController.getUserInfo().then(() => bagListController.getBagList()));
  setTimeout(() => void bagListController.getBagCoverAndDefCover());
  await XTipUtils.showTipUntilClosed("登录成功", 800);
  void Nav.offAllNamed("/home");
}

export const LoginPage = observer(function LoginPage() {
  const controller = useFind(LoginController);
  const insets = useSafeAreaInsets();
  const styles = makeStyles();

  return (
    <View style={styles.screen}>
      {/* Behind the content, so a tap on an input focuses it and a tap beside one closes the keyboard. */}
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
      <View
        style={[
          styles.content,
          { paddingTop: insets.top + setH(110), paddingBottom: insets.bottom + setH(24) },
        ]}
      >
        <Image source={XAssetR.imgLoginName.source} style={styles.name} contentFit="contain" />
        <Image source={XAssetR.imgLoginSlogan.source} style={styles.slogan} contentFit="contain" />
        <View style={styles.form}>
          <LoginFormWgt controller={controller} onSignedIn={afterSignIn} />
        </View>
        <View style={styles.fill} />
        <AgreementLineWgt />
      </View>
    </View>
  );
});

const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    content: { flex: 1, pointerEvents: "box-none" },
    name: {
      height: setH(32),
      aspectRatio: XAssetR.imgLoginName.width / XAssetR.imgLoginName.height,
      alignSelf: "center",
    },
    slogan: {
      height: setH(10),
      aspectRatio: XAssetR.imgLoginSlogan.width / XAssetR.imgLoginSlogan.height,
      alignSelf: "center",
      marginTop: setH(12),
    },
    form: { marginTop: setH(64), paddingHorizontal: setW(38), pointerEvents: "box-none" },
    fill: { flex: 1 },
  }),
);
