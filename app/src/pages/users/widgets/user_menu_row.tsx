import type { TextStyle } from "react-native";

import type { XAsset } from "../../../themes/app_assets";
import { setS, setW } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { MenuItemWgt } from "../../../widgets/menu_item_widget";
import { KitColors } from "../../../widgets/kit_colors";

/** The grey row title of the me tab and the settings screens. */
export function menuRowTitleStyle(): TextStyle {
  return { color: KitColors.textSoft, fontSize: setS(15), fontWeight: "300" };
}

interface Props {
  title: string;
  icon?: XAsset;
  onPress: () => void;
}

/** A 53-high row with an optional icon and the arrow, as the me tab and the settings screen list them. */
export function UserMenuRow({ title, icon, onPress }: Props) {
  return (
    <MenuItemWgt
      height={53}
      onPress={onPress}
      icon={icon}
      gapBeforeIcon={setW(20)}
      gapAfterIcon={icon ? setW(12) : 0}
      title={<AppText style={menuRowTitleStyle()}>{title}</AppText>}
      showArrow
      arrowColor={KitColors.menuArrow}
      gapAfterArrow={setW(16)}
    />
  );
}
