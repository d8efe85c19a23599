import { registerRootComponent } from "expo";
import { StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { enableScreens } from "react-native-screens";

import { buildSettings } from "./configs/build_settings";
import { EnvConfig, envOfBuild } from "./configs/env_config";
import { NavHost } from "./core/nav_host";
import { SpUtils } from "./utils/sp_utils";
import { AppText } from "./widgets/app_text";
import { StatusBarWgt } from "./widgets/statusbar_widget";
import { TipHost } from "./widgets/tip_host";

function FirstScreen() {
  return (
    <View style={styles.first}>
      <AppText style={styles.name}>Quorrin</AppText>
    </View>
  );
}

export function MyApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavHost routes={[]} first={FirstScreen} />
        <TipHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The stack runs on the platform's own screen containers; they must be on before any screen exists. */
function prepareToolkit(): void {
  enableScreens(true);
}

export async function main(): Promise<void> {
  EnvConfig.env = envOfBuild(buildSettings.appEnv);
  prepareToolkit();
  // Every later reader of a stored key finds the store open.
  await SpUtils.getInstance();
  registerRootComponent(MyApp);
  StatusBarWgt.setAndroidStatusBar();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  first: { flex: 1, backgroundColor: "#181818", alignItems: "center", justifyContent: "center" },
  name: { color: "#FAB32A" },
});
