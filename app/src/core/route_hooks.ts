// Hooks for screens: their own route's argument, and registry calls attributed exactly to
// the route the screen belongs to (whichever route happens to be on top).
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { createContext, useCallback, useContext, useEffect, useState } from "react";
import { BackHandler, Platform } from "react-native";

import type { Controller } from "./controller";
import { argumentOfEntry } from "./nav";
import type { NavEntry, RouteArg, RouteName, StackParams } from "./nav";
import { registry, runInScope } from "./registry";
import type { ClassOf, PutOptions } from "./registry";

export const EntryContext = createContext<NavEntry | undefined>(undefined);

function useOwnScope() {
  return useContext(EntryContext)?.scope;
}

/** The argument this screen's route `route` was entered with (undefined on any other route). */
export function useRouteArg<N extends RouteName>(route: N): RouteArg<N> | undefined {
  return argumentOfEntry(useContext(EntryContext), route);
}

/** Finds a registered instance once per mount; a lazy one made here belongs to this screen's route. */
export function useFind<T extends Controller>(cls: ClassOf<T>): T {
  const scope = useOwnScope();
  const [instance] = useState(() => runInScope(scope, () => registry.find(cls)));
  return instance;
}

/** Makes and registers an instance once per mount, owned by this screen's route. */
export function usePut<T extends Controller>(make: () => T, options: PutOptions = {}): T {
  const scope = useOwnScope();
  const [instance] = useState(() => runInScope(scope, () => registry.put(make(), options)));
  return instance;
}

/**
 * The back actions that come from outside the app's own buttons (the browser's back button, the
 * system back) reach the stack as GO_BACK; `Nav.back()` pops. While this entry is on top, those
 * do nothing, and the browser's URL stays where it was.
 */
export function useRefuseBackAction(): void {
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        if (event.data.action.type === "GO_BACK") event.preventDefault();
      }),
    [navigation],
  );
}

/** While this screen is on top, the system back gesture and button do nothing; `Nav.back()` still works. */
export function useBlockSystemBack(): void {
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  useRefuseBackAction();
  useFocusEffect(
    useCallback(() => {
      // Browsers have no back button of the system's own; their history back is the app's history.
      if (Platform.OS === "web") return undefined;
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
      return () => subscription.remove();
    }, []),
  );
}
