/*
 * Shows a box at the right end of a transparent row with two buttons: one switches the alignment
 * of the card's text, the other ends the writing. The alignment is kept in the controller's
 * `cardInfo`, not here. A press goes to the controller, and the observer redraws icon and label
 * once `contStyle` has changed.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import type { CardEditController } from "../../../controller/cards/card_edit_controller";
import { CONT_STYLE_LEFT } from "../../../models/card_model";
import { XAssetR } from "../../../themes/app_assets";
import { setH, setR, setW } from "../../../utils/screen_utils";
import { AssetImage } from "../../../widgets/asset_image";
import { Tappable } from "../../../widgets/tappable";
import { KitColors } from "../../../widgets/kit_colors";

interface Props {
  /**
   * `changeContTextAlign` is handed to the button without a wrapper, so it must keep working when
   * called apart from its controller.
   */
  controller: CardEditController;
  onDone: () => void;
}

/** Over the keyboard while the text is being written: the alignment switch and done. */
export const CardEditToolbarWgt = observer(function CardEditToolbarWgt({ controller, onDone }: Props) {
  // Icon and label tell the present alignment, not the one a press leads to. A value other than
  // `CONT_STYLE_LEFT` counts as centred.
  const left = controller.cardInfo.contStyle === CONT_STYLE_LEFT;
  const icon = setW(20);
  return (
    <View style={styles.bar}>
      <View style={[styles.box, { width: setW(100), height: setH(40), borderTopLeftRadius: setR(10) }]}>
        <Tappable
          testID="card-edit-align"
          accessibilityLabel={left ? "左对齐" : "居中"}
          onPress={controller.changeContTextAlign}
          style={styles.button}
        >
          <AssetImage
            asset={left ? XAssetR.iconKeyboardLeft : XAssetR.iconKeyboardCenter}
            width={icon}
            height={icon}
          />
        </Tappable>
        <Tappable testID="card-edit-done" accessibilityLabel="完成" onPress={onDone} style={styles.button}>
          <AssetImage asset={XAssetR.iconKeyboardDone} width={icon} height={icon} />
        </Tappable>
      </View>
    </View>
  );
});

/**
 * Both buttons have `flex: 1` and share the box evenly: a width of 100 gives 50 to each.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", justifyContent: "flex-end", backgroundColor: "transparent" },
  box: { flexDirection: "row", backgroundColor: KitColors.black },
  button: { flex: 1, alignItems: "center", justifyContent: "center" },
});
