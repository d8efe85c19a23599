/*
 * Edits the nickname in the controller's input and saves it on request. The name is trimmed and
 * refused when blank; a successful change shows a tip and goes back, a failed one shows a tip and
 * keeps the screen with its text.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet } from "react-native";

import { NickNameController } from "../../controller/users/nickname_controller";
import { useFind } from "../../core/route_hooks";
import { singleFlight } from "../../utils/single_flight";
import { setH, setR, setS, setW } from "../../utils/screen_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppTextInput } from "../../widgets/app_text";
import { KitColors } from "../../widgets/kit_colors";
import { FormScreenWgt, tipThenBack } from "./widgets/form_screen_wgt";

export const NickNamePage = observer(function NickNamePage() {
  const controller = useFind(NickNameController);
  const input = controller.nickNameController;

  // Kept in state so that one guard serves every redraw; each typed character redraws the
  // observer, and a guard made anew would not see the running request.
  const [change] = useState(() =>
    singleFlight(async () => {
      const nickname = input.text.trim();
      if (nickname === "") {
        XTipUtils.showTip("昵称不能为空");
        return;
      }
      if (await controller.changeNickName(nickname)) {
        // Awaited, so further taps are still held off while the tip is showing.
        await tipThenBack("修改成功");
      } else {
        XTipUtils.showTip("修改失败");
      }
    }),
  );

  // The placeholder spells out the limit of nine, while maxLength comes from the controller; a new
  // limit has to be changed in both places.
  return (
    <FormScreenWgt title="修改昵称" action="修改" onAction={() => void change()}>
      <AppTextInput
        value={input.text}
        onChangeText={input.setText}
        maxLength={controller.nickNameMaxLength}
        placeholder="请输入9个字以内的昵称"
        placeholderTextColor={KitColors.textSecondary}
        selectionColor={KitColors.orange}
        returnKeyType="done"
        style={[
          styles.input,
          { height: setH(44), borderRadius: setR(6), paddingHorizontal: setW(14), fontSize: setS(15) },
        ]}
      />
    </FormScreenWgt>
  );
});

const styles = StyleSheet.create({
  input: {
    backgroundColor: KitColors.inputFill,
    color: KitColors.ink,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
