/*
 * Displays the signed-in account's phone number in one row under an app bar. The row has no press
 * handler and hides its arrow, so nothing can be changed from here.
 */
import { StyleSheet, View } from "react-native";

import { UserController } from "../../controller/users/user_controller";
import { useFind } from "../../core/route_hooks";
import { setS, setW, stylesPerWindow } from "../../utils/screen_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";
import { MenuItemWgt } from "../../widgets/menu_item_widget";
import { menuRowTitleStyle } from "./widgets/user_menu_row";

/** The account's number in full, read once when the screen is made: deliberately not an observer. */
export function AccountSettingPage() {
  // Read outside any MobX observer, so a later change of the number does not by itself redraw the
  // page. A render for another reason runs this line again and picks up the current value.
  const phone = useFind(UserController).phone;
  const styles = makeStyles();
  return (
    <View style={styles.screen}>
      {cusAppBar("账号设置", { bottomLineColor: KitColors.line })}
      <MenuItemWgt
        height={53}
        gapBeforeIcon={setW(20)}
        gapAfterIcon={0}
        title={<AppText style={menuRowTitleStyle()}>手机号</AppText>}
        trailing={<AppText style={styles.phone}>{phone}</AppText>}
        showArrow={false}
        gapAfterArrow={setW(20)}
      />
    </View>
  );
}

const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    phone: { color: KitColors.textHint, fontSize: setS(13) },
  }),
);
