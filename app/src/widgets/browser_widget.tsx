import { Platform, StyleSheet, View } from "react-native";
import { WebView } from "react-native-webview";

import { KitColors } from "./kit_colors";
import type { BrowserProps } from "./browser_widget_types";

export type { BrowserProps } from "./browser_widget_types";

/** A screen showing one web page under the given top bar. */
export function Browser({ url, appBar }: BrowserProps) {
  return (
    <View style={styles.screen}>
      {appBar}
      <WebView
        style={styles.page}
        source={{ uri: url }}
        javaScriptEnabled
        domStorageEnabled
        mediaPlaybackRequiresUserAction
        // A hardware layer composites the page with the rest of the views instead of drawing it in software.
        androidLayerType={Platform.OS === "android" ? "hardware" : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  page: { flex: 1, backgroundColor: KitColors.background },
});
