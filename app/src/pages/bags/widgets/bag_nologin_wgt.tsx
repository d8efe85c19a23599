import { StyleSheet } from "react-native";

import { Nav } from "../../../core/nav";
import { XAssetR } from "../../../themes/app_assets";
import { setH, setR, setS, setW, stylesPerWindow } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { ErrorWgt } from "../../../widgets/error_widget";
import { KitColors } from "../../../widgets/kit_colors";
import { Tappable } from "../../../widgets/tappable";

/** What the bag tab shows while nobody is signed in. */
export function BagNoLoginWgt() {
  const styles = makeStyles();
  return (
    <ErrorWgt
      message="您还没有登录 快来登录吧~"
      messageStyle={styles.message}
      image={XAssetR.imgErrorLogin}
      backgroundColor="transparent"
      button={
        <Tappable onPress={() => void Nav.toNamed("/login")} style={styles.button}>
          <AppText style={styles.buttonCaption}>去登录</AppText>
        </Tappable>
      }
    />
  );
}

const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    message: { fontSize: setS(15), color: KitColors.textPrimary },
    button: {
      minWidth: setW(120),
      height: setH(40),
      paddingHorizontal: setW(24),
      borderWidth: setW(1),
      borderColor: KitColors.orange,
      borderRadius: setR(5),
      alignItems: "center",
      justifyContent: "center",
    },
    buttonCaption: { fontSize: setS(15), color: KitColors.orange },
  }),
);
