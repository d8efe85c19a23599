import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";

import {
  FEEDBACK_MAX_LENGTH,
  FeedBackController,
  feedbackProblem,
} from "../../controller/users/feedback_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { singleFlight } from "../../utils/single_flight";
import { setH, setR, setS, setW } from "../../utils/screen_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppTextInput } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";
import { ActionButtonWgt } from "./widgets/action_button_wgt";

export const FeedBackPage = observer(function FeedBackPage() {
  const controller = useFind(FeedBackController);
  const input = controller.feedBackController;

  const [submit] = useState(() =>
    singleFlight(async () => {
      const content = input.text.trim();
      const problem = feedbackProblem(content);
      if (problem) {
        XTipUtils.showTip(problem);
        return;
      }
      const confirmation = await controller.sendFeedBack(content);
      if (confirmation === "") return;
      // Taps stay dropped until the screen has gone back.
      await new Promise<void>((resolve) =>
        XTipUtils.showTip(confirmation, {
          durationMillSec: 1200,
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
      {/* Behind the content: a tap on an empty part closes the keyboard. */}
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
      {cusAppBar("意见反馈")}
      <View style={[styles.body, { padding: setW(16) }]}>
        <View style={[styles.panel, { height: setH(200), borderRadius: setR(8), padding: setW(12) }]}>
          <AppTextInput
            multiline
            numberOfLines={10}
            maxLength={FEEDBACK_MAX_LENGTH}
            value={input.text}
            onChangeText={input.setText}
            placeholder="请详细描述您遇到的问题以便我们提供更好的服务"
            placeholderTextColor="#9A9A9A"
            selectionColor={KitColors.orange}
            textAlignVertical="top"
            style={[styles.input, { fontSize: setS(14), lineHeight: setS(20) }]}
          />
        </View>
        <ActionButtonWgt caption="提交" onPress={() => void submit()} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  body: { pointerEvents: "box-none" },
  panel: { backgroundColor: "#FFFFFF" },
  input: { flex: 1, color: KitColors.ink, padding: 0, outlineStyle: "solid", outlineWidth: 0 },
});
