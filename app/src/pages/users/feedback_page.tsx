/*
 * Lets the user write a message and send it. The text lives in the controller's input; submitting
 * trims it, checks it with feedbackProblem and sends it, then shows the server's confirmation and
 * goes back. A refused message leaves the screen and its text as they are.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import {
  FEEDBACK_MAX_LENGTH,
  FeedBackController,
  feedbackProblem,
} from "../../controller/users/feedback_controller";
import { useFind } from "../../core/route_hooks";
import { singleFlight } from "../../utils/single_flight";
import { setH, setR, setS, setW } from "../../utils/screen_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppTextInput } from "../../widgets/app_text";
import { KitColors } from "../../widgets/kit_colors";
import { FormScreenWgt, tipThenBack } from "./widgets/form_screen_wgt";

export const FeedBackPage = observer(function FeedBackPage() {
  const controller = useFind(FeedBackController);
  // setText is passed to the input as a bare reference below, so it must work without its object
  // as this.
  const input = controller.feedBackController;

  // Made once in the state initializer. Typing redraws this observer, and a new singleFlight on
  // each redraw would know nothing of a send still running.
  const [submit] = useState(() =>
    singleFlight(async () => {
      // Trimmed before the check, so surrounding spaces do not count towards the length; the input
      // itself keeps them.
      const content = input.text.trim();
      const problem = feedbackProblem(content);
      if (problem) {
        XTipUtils.showTip(problem);
        return;
      }
      // An empty confirmation means refused; the reason has been shown already.
      const confirmation = await controller.sendFeedBack(content);
      // Awaited so that submit stays busy until the tip is over, and a tap meanwhile cannot send
      // the message again.
      if (confirmation !== "") await tipThenBack(confirmation, 1200);
    }),
  );

  return (
    <FormScreenWgt title="意见反馈" action="提交" onAction={() => void submit()}>
      <View style={[styles.panel, { height: setH(200), borderRadius: setR(8), padding: setW(12) }]}>
        <AppTextInput
          multiline
          numberOfLines={10}
          maxLength={FEEDBACK_MAX_LENGTH}
          value={input.text}
          onChangeText={input.setText}
          placeholder="请详细描述您遇到的问题以便我们提供更好的服务"
          placeholderTextColor={KitColors.textSecondary}
          selectionColor={KitColors.orange}
          textAlignVertical="top"
          style={[styles.input, { fontSize: setS(14), lineHeight: setS(20) }]}
        />
      </View>
    </FormScreenWgt>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: KitColors.white },
  input: { flex: 1, color: KitColors.ink, padding: 0, outlineStyle: "solid", outlineWidth: 0 },
});
