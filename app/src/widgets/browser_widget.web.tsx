import { StyleSheet, View } from "react-native";

import { KitColors } from "./kit_colors";
import type { BrowserProps } from "./browser_widget_types";

export type { BrowserProps } from "./browser_widget_types";

/** A screen showing one web page under the given top bar; scripts run, nothing plays by itself. */
export function Browser({ url, appBar }: BrowserProps) {
  return (
    <View style={styles.screen}>
      {appBar}
      <View style={styles.page}>
        {/* No `allow="autoplay"`: media waits for a user action. */}
        <iframe src={url} title={url} style={frameStyle} />
      </View>
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: "100%",
  height: "100%",
  display: "block",
  backgroundColor: KitColors.white,
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  page: { flex: 1 },
});
