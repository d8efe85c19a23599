import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";

import { NickNameController } from "../../controller/users/nickname_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { singleFlight } from "../../utils/single_flight";
import { setH, setR, setS, setW } from "../../utils/screen_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppTextInput } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";
import { ActionButtonWgt } from "./widgets/action_button_wgt";

export const NickNamePage = observer(function NickNamePage() {
  const controller = useFind(NickNameController);
  const input = controller.nickNameController;

  const [change] = useState(() =>
    singleFlight(async () => {
      const nickname = input.text.trim();
      if (nickname === "") {
        XTipUtils.showTip("昵称不能为空");
        return;
      }
      if (!(await controller.changeNickName(nickname))) {
        XTipUtils.showTip("修改失败");
        return;
      }
      // Taps stay dropped until the screen has gone back.
      await new Promise<void>((resolve) =>
        XTipUtils.showTip("修改成功", {
          onCallback: () => {
            Nav.back();
            resolve();
          },
        }),
      );
    }),
  );

  return (
    <View style={styles.screen}>
      {/* Behind the content: a tap beside the input closes the keyboard. */}
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
      {cusAppBar("修改昵称")}
      <View style={[styles.body, { padding: setW(20) }]}>
        <AppTextInput
          value={input.text}
          onChangeText={input.setText}
          maxLength={controller.nickNameMaxLength}
          placeholder="请输入9个字以内的昵称"
          placeholderTextColor="#9A9A9A"
          selectionColor={KitColors.orange}
          returnKeyType="done"
          style={[
            styles.input,
            { height: setH(44), borderRadius: setR(6), paddingHorizontal: setW(14), fontSize: setS(15) },
          ]}
        />
        <ActionButtonWgt caption="修改" onPress={() => void change()} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  body: { pointerEvents: "box-none" },
  input: {
    backgroundColor: "#F2F2F2",
    color: KitColors.ink,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
