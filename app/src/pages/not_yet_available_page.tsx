/*
 * Builds a placeholder screen for a given title: an app bar above one centred message. Each call
 * makes a new component type, so call it once per route and not during a render, where React would
 * remount the screen every time.
 */
import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { setH, setS, setW } from "../utils/screen_utils";
import { AppText } from "../widgets/app_text";
import { cusAppBar } from "../widgets/appbar_widget";
import { KitColors } from "../widgets/kit_colors";

/** A route whose screen is still being built: it says so instead of showing a half-made screen. */
export function notYetAvailablePage(title: string): ComponentType {
  function NotYetAvailablePage() {
    return (
      <View testID="not-yet-available" style={styles.screen}>
        {cusAppBar(title)}
        <View style={[styles.body, { paddingHorizontal: setW(32), paddingBottom: setH(80) }]}>
          <AppText style={[styles.message, { fontSize: setS(15), lineHeight: setS(22) }]}>
            该功能暂未开放，敬请期待
          </AppText>
        </View>
      </View>
    );
  }
  // The inner functions all share one name, so the title is what tells them apart in React's
  // warnings and tools.
  NotYetAvailablePage.displayName = `NotYetAvailablePage(${title})`;
  return NotYetAvailablePage;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  body: { flex: 1, alignItems: "center", justifyContent: "center" },
  message: { color: KitColors.textSecondary, textAlign: "center" },
});
