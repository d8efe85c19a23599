/*
 * Shows a message, a picture and a button that leads to the login route. It does not check the
 * login state itself: the bag tab decides when to show it.
 */
import { StyleSheet } from "react-native";

import { Nav } from "../../../core/nav";
import { XAssetR } from "../../../themes/app_assets";
import { setS, stylesPerWindow } from "../../../utils/screen_utils";
import { ErrorWgt } from "../../../widgets/error_widget";
import { KitColors } from "../../../widgets/kit_colors";
import { OutlineButton } from "../../../widgets/outline_button_widget";

/** What the bag tab shows while nobody is signed in. */
export function BagNoLoginWgt() {
  return (
    <ErrorWgt
      message="您还没有登录 快来登录吧~"
      messageStyle={makeStyles().message}
      image={XAssetR.imgErrorLogin}
      backgroundColor="transparent"
      button={<OutlineButton text="去登录" onPress={() => void Nav.toNamed("/login")} />}
    />
  );
}

/**
 * Only the message is styled here; the layout is left to ErrorWgt.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    message: { fontSize: setS(15), color: KitColors.textPrimary },
  }),
);
