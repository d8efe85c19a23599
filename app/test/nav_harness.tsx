/**
 * Rendering screens through the real navigator in tests.
 *
 *   import { renderNavigator, navigate, resetNavigation } from "../../test/nav_harness";
 *
 *   afterEach(resetNavigation);  // forget every route, history entry, registration and tip
 *
 *   it("…", () => {
 *     const view = renderNavigator({ routes: AppPages.pages, first: InitPage, initialBindings: [new AppBinding()] });
 *     navigate(() => Nav.toNamed("/card-list", 0));   // any Nav call, inside act()
 *     expect(view.getByText("…")).toBeOnTheScreen();
 *   });
 *
 * `renderNavigator` mounts the NavHost inside the gesture and safe-area providers plus the tip
 * host, as the app root does (tips render with testID "tip-bar"; use fake timers to let them
 * close: 500 ms in, `durationMillSec`, 500 ms out, then `onCallback`). `navigate` returns what the Nav call returns (the result promise).
 * `routes` may be a small table of stand-in screens; `first` defaults to an empty screen.
 */
import { act, render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { Binding, LinkPolicy, RouteAddressing, RouteEntry } from "../src/core/nav";
import { resetNav } from "../src/core/nav";
import { NavHost } from "../src/core/nav_host";
import { resetRegistry } from "../src/core/registry";
import type { FailedScreen } from "../src/core/screen_boundary";
import { tipQueue } from "../src/utils/snackbar_utils";
import { TipHost } from "../src/widgets/tip_host";

export interface NavigatorSetup<R extends string> {
  routes: readonly RouteEntry<R>[];
  first?: ComponentType;
  initialBindings?: readonly Binding[];
  linkPolicy?: LinkPolicy;
  addressing?: RouteAddressing;
  failedScreen?: FailedScreen;
}

function EmptyFirstScreen() {
  return <View testID="first-screen" />;
}

export function renderNavigator<R extends string>({
  routes,
  first = EmptyFirstScreen,
  initialBindings,
  linkPolicy,
  addressing,
  failedScreen,
}: NavigatorSetup<R>) {
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavHost
          routes={routes}
          first={first}
          initialBindings={initialBindings}
          linkPolicy={linkPolicy}
          addressing={addressing}
          failedScreen={failedScreen}
        />
        <TipHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}

export function navigate<T>(call: () => T): T {
  let result!: T;
  act(() => {
    result = call();
  });
  return result;
}

export function resetNavigation(): void {
  resetNav();
  resetRegistry();
  tipQueue.clear();
}
