// What a list shows while its first load runs or after it got no answer: never its empty state,
// which would claim that there is nothing.
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { ListLoad } from "../utils/list_load";

import { setH, setS } from "../utils/screen_utils";
import { ErrorWgt } from "./error_widget";
import { KitColors } from "./kit_colors";
import { OutlineButton } from "./outline_button_widget";
import { Tappable } from "./tappable";

export function LoadingWgt() {
  return (
    <View style={[styles.fill, { paddingTop: setH(160) }]} accessibilityLabel="加载中">
      <ActivityIndicator color={KitColors.amber} size="large" />
    </View>
  );
}

/** A first load that failed; a tap anywhere on it loads again. */
export function NetworkRetryWgt({ onRetry }: { onRetry: () => void }) {
  return (
    <Tappable onPress={onRetry} style={styles.fill} pressedOpacity={1}>
      <ErrorWgt message="网络不给力，点击重试" />
    </Tappable>
  );
}

/** The list itself once it has loaded; before that, what its load is doing. */
export function ListLoadView({
  load,
  onRetry,
  children,
}: {
  load: ListLoad;
  onRetry: () => void;
  children: ReactNode;
}) {
  if (load === "loaded") return children;
  if (load === "failed") return <NetworkRetryWgt onRetry={onRetry} />;
  return <LoadingWgt />;
}

/** What a screen that threw while rendering shows in its place. */
export function FailedScreenWgt({ onBack }: { onBack: () => void }) {
  return (
    <View style={[styles.fill, styles.ground]}>
      <ErrorWgt
        message="页面出错了"
        messageStyle={{ fontSize: setS(15) }}
        button={<OutlineButton text="返回" onPress={onBack} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center" },
  ground: { backgroundColor: KitColors.background },
});
