import type { ReactNode } from "react";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";

import { Nav } from "../../../core/nav";
import { setW } from "../../../utils/screen_utils";
import { XTipUtils } from "../../../utils/xtip_utils";
import { cusAppBar } from "../../../widgets/appbar_widget";
import { KitColors } from "../../../widgets/kit_colors";
import { ActionButtonWgt } from "./action_button_wgt";

interface FormScreenWgtProps {
  title: string;
  /** The amber button under the form. */
  action: string;
  onAction: () => void;
  children: ReactNode;
}

/** A titled screen with one input and its button; a tap on an empty part closes the keyboard. */
export function FormScreenWgt({ title, action, onAction, children }: FormScreenWgtProps) {
  return (
    <View style={styles.screen}>
      {/* Behind the content, so a tap on the input focuses it and a tap beside it closes the keyboard. */}
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
      {cusAppBar(title)}
      <View style={[styles.body, { padding: setW(16) }]}>
        {children}
        <ActionButtonWgt caption={action} onPress={onAction} />
      </View>
    </View>
  );
}

/**
 * Shows a success tip and goes back once it has closed; resolves then, so a tap guard around the
 * request keeps dropping taps until the screen is gone.
 */
export function tipThenBack(message: string, durationMillSec?: number): Promise<void> {
  return new Promise((resolve) =>
    XTipUtils.showTip(message, {
      durationMillSec,
      onCallback: () => {
        Nav.back();
        resolve();
      },
    }),
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  body: { pointerEvents: "box-none" },
});
