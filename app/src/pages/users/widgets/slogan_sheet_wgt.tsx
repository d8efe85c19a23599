/*
 * Lets the user edit the signature in a sheet whose text lives in the controller, not in the
 * component. Each change goes through input.setText, and the observer redraws the field from
 * input.text. Cancelling only goes back, while confirming also hands the text to setUserSlogan.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { SLOGAN_MAX_LENGTH, SLOGAN_PLACEHOLDER } from "../../../controller/users/person_controller";
import type { PersonController } from "../../../controller/users/person_controller";
import { Nav } from "../../../core/nav";
import { setH, setR, setS, setW } from "../../../utils/screen_utils";
import { AppTextInput } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";
import { DarkSheetWgt } from "./dark_sheet_wgt";

/** "取消" keeps what was typed in the controller, so reopening the sheet shows it again. */
export const SloganSheetWgt = observer(function SloganSheetWgt({
  controller,
}: {
  controller: PersonController;
}) {
  // The field gets input.setText without its object, so setText must work when called detached
  // from input.
  const input = controller.sloganController;
  const confirm = () => {
    // The sheet is left first and nothing is awaited, so it does not stay open for the outcome of
    // setUserSlogan.
    Nav.back();
    // Only the value passed on is trimmed: " hi " goes out as "hi", and spaces alone as an empty
    // string.
    controller.setUserSlogan(input.text.trim());
  };
  return (
    <DarkSheetWgt title="修改签名" onCancel={() => Nav.back()} onConfirm={confirm}>
      <AppTextInput
        autoFocus
        multiline
        numberOfLines={10}
        maxLength={SLOGAN_MAX_LENGTH}
        value={input.text}
        onChangeText={input.setText}
        placeholder={SLOGAN_PLACEHOLDER}
        placeholderTextColor={KitColors.textMuted}
        selectionColor={KitColors.amber}
        textAlignVertical="top"
        style={[
          styles.input,
          {
            height: setH(171),
            borderRadius: setR(6),
            padding: setW(12),
            fontSize: setS(14),
            lineHeight: setS(20),
          },
        ]}
      />
    </DarkSheetWgt>
  );
});

const styles = StyleSheet.create({
  input: {
    color: KitColors.textPrimary,
    backgroundColor: KitColors.background,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
