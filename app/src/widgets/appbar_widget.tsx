import { NavigationContext } from "@react-navigation/native";
import { useContext } from "react";
import type { ReactElement, ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Nav } from "../core/nav";
import { setH, setS, setW } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { ChevronIcon } from "./chevron_icon";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";

export interface CusAppBarOptions {
  actions?: readonly ReactNode[];
  /** The 1-high line along the bar's bottom edge; transparent by default. */
  bottomLineColor?: string;
  /** Replaces the back control; pass an empty element to show nothing there. */
  leading?: ReactNode;
}

/** The top bar of a screen: transparent, title centred, back control when there is somewhere to go back to. */
export function cusAppBar(title: ReactNode, options: CusAppBarOptions = {}): ReactElement {
  return <CusAppBar title={title} {...options} />;
}

interface CusAppBarProps extends CusAppBarOptions {
  title: ReactNode;
}

function CusAppBar({ title, actions = [], bottomLineColor = "transparent", leading }: CusAppBarProps) {
  const insets = useSafeAreaInsets();
  const canGoBack = useCanGoBack();
  const side = setW(72);
  return (
    <View style={{ paddingTop: insets.top }}>
      <View style={[styles.bar, { height: setH(48), paddingLeft: insets.left, paddingRight: insets.right }]}>
        {/* Centred on the whole bar, whatever the two sides hold. */}
        <View
          style={[StyleSheet.absoluteFill, styles.title, { paddingHorizontal: side }]}
          pointerEvents="box-none"
        >
          {typeof title === "string" ? (
            <AppText
              numberOfLines={1}
              style={{ fontSize: setS(17), fontWeight: "500", color: KitColors.textPrimary }}
            >
              {title}
            </AppText>
          ) : (
            title
          )}
        </View>
        <View style={styles.leading}>
          {leading !== undefined ? leading : canGoBack ? <BackControl /> : null}
        </View>
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <View key={index} style={styles.action}>
              {action}
            </View>
          ))}
        </View>
      </View>
      <View style={{ height: 1, backgroundColor: bottomLineColor }} />
    </View>
  );
}

// Outside a navigator (the kit gallery, a bare render) there is nothing to go back to.
function useCanGoBack(): boolean {
  const navigation = useContext(NavigationContext);
  return navigation?.canGoBack() ?? false;
}

function BackControl() {
  return (
    <Tappable
      testID="app-bar-back"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={() => Nav.back()}
      style={[styles.back, { width: setW(44) }]}
    >
      <ChevronIcon direction="left" size={setW(22)} color={KitColors.textPrimary} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "stretch", justifyContent: "space-between" },
  leading: { flexDirection: "row", alignItems: "center", justifyContent: "flex-start" },
  title: { alignItems: "center", justifyContent: "center" },
  actions: { flexDirection: "row", alignItems: "stretch", justifyContent: "flex-end" },
  action: { justifyContent: "center" },
  back: { alignSelf: "stretch", alignItems: "center", justifyContent: "center" },
});
