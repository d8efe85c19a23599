import { registerRootComponent } from "expo";
import { Platform, StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { enableScreens } from "react-native-screens";

import { AppBinding } from "./bindings/app_binding";
import { openLock } from "./bindings/lock_binding";
import { buildSettings } from "./configs/build_settings";
import { EnvConfig, envOfBuild } from "./configs/env_config";
import { GestureRoot } from "./core/gesture_root";
import { NavHost } from "./core/nav_host";
import { firstScreenOrKitGallery } from "./dev/kit_gallery_gate";
import { LockGate } from "./pages/lock/lock_gate";
import { InitPage } from "./pages/welcomes/init_page";
import { appAddressing } from "./routes/app_addresses";
import { APP_LINK_PREFIXES, appLinkPolicy } from "./routes/app_links";
import { AppPages } from "./routes/app_pages";
import { appThemeData } from "./themes/app_themes";
import { SpUtils } from "./utils/sp_utils";
import { KeyboardRoot } from "./widgets/keyboard_root";
import { FailedScreenWgt } from "./widgets/load_state_widget";
import { StatusBarWgt } from "./widgets/statusbar_widget";
import { TipHost } from "./widgets/tip_host";
import { ToastHost } from "./widgets/toast_host";

const APP_TITLE = "Quorrin";
const appBinding = new AppBinding();

/** The toolkit's own texts are Chinese on every device; on the web that is the page's language. */
function useChineseLocale(): void {
  if (Platform.OS === "web" && typeof document !== "undefined") document.documentElement.lang = "zh-CN";
}

/**
 * The root: design units read the window against the 375 × 667 grid (utils/screen_utils), the toast
 * and tip hosts sit above every screen (the lock's too), the passcode lock holds the navigator back
 * while it is locked, and AppBinding runs before the first screen.
 */
export function MyApp() {
  useChineseLocale();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <LockGate>
            <NavHost
              routes={AppPages.pages}
              first={firstScreenOrKitGallery(InitPage)}
              initialBindings={[appBinding]}
              title={APP_TITLE}
              theme={appThemeData}
              linkPrefixes={APP_LINK_PREFIXES}
              linkPolicy={appLinkPolicy}
              addressing={appAddressing}
              failedScreen={FailedScreenWgt}
            />
          </LockGate>
          <ToastHost />
          <TipHost />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The stack runs on the platform's own screen containers; they must be on before any screen exists. */
function prepareToolkit(): void {
  enableScreens(true);
}

export async function main(): Promise<void> {
  EnvConfig.env = envOfBuild(buildSettings.appEnv);
  prepareToolkit();
  // Every later reader of a stored key finds the store open, and whether the journal may show at
  // all is known before the first frame.
  await Promise.all([SpUtils.getInstance(), openLock()]);
  registerRootComponent(MyApp);
  StatusBarWgt.setAndroidStatusBar();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
