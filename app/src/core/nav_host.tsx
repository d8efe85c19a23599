// The navigator host: one native stack holding the first screen, the app's routes, pushed
// screens, dialogs and sheets. Each entry renders inside its EntryContext.
import { NavigationContainer } from "@react-navigation/native";
import type { RouteProp, Theme } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { Suspense, createContext, createElement, useContext, useState } from "react";
import type { ComponentType } from "react";
import { Linking, Platform } from "react-native";

import type { Binding, LinkPolicy, RouteAddressing, RouteEntry, StackParams } from "./nav";
import {
  DIALOG_ROUTE,
  FIRST_ROUTE,
  SCREEN_ROUTE,
  SHEET_ROUTE,
  createFirstEntry,
  entryOfRoute,
  flushWaitingActions,
  installAddressing,
  installLinkPolicy,
  installRoutes,
  leaveFailedScreen,
  navigationRef,
  openLink,
  syncWithState,
} from "./nav";
import { linkConfigOf, linkOfPath, linkingOptions, pathOfUrl } from "./nav_linking";
import { DialogFrame, SheetFrame } from "./overlay_host";
import { runInScope } from "./registry";
import { ScreenBoundary } from "./screen_boundary";
import type { FailedScreen } from "./screen_boundary";
import { EntryContext } from "./route_hooks";

export interface NavHostProps<R extends string> {
  routes: readonly RouteEntry<R>[];
  /** Shown directly as the first screen, not through a route. */
  first: ComponentType;
  /** Run once, at app level, before the first screen. */
  initialBindings?: readonly Binding[];
  /** The document title on the web. */
  title?: string;
  theme?: Theme;
  /** URL prefixes of deep links on native, e.g. "quorrin://". */
  linkPrefixes?: readonly string[];
  /** When and where links from outside open; without one they open nothing. */
  linkPolicy?: LinkPolicy;
  /** What URLs carry for route arguments; without one, the integer argument itself. */
  addressing?: RouteAddressing;
  /** Shown in place of an entry whose screen threw while rendering. */
  failedScreen?: FailedScreen;
}

interface HostTable {
  first: ComponentType;
  screens: ReadonlyMap<string, ComponentType>;
  failedScreen: FailedScreen | undefined;
}

const HostTableContext = createContext<HostTable | undefined>(undefined);
const Stack = createNativeStackNavigator<StackParams>();

function EntryView({ route }: { route: RouteProp<StackParams> }) {
  const table = useContext(HostTableContext);
  const entry = entryOfRoute(route);
  if (!entry || !table) return null;
  const content = entry.content;
  let body;
  switch (content.kind) {
    case "route": {
      const Screen = route.name === FIRST_ROUTE ? table.first : table.screens.get(route.name);
      body = Screen ? createElement(Screen) : null;
      break;
    }
    case "screen":
      body = content.element;
      break;
    case "dialog":
      body = <DialogFrame barrierDismissible={content.barrierDismissible}>{content.element}</DialogFrame>;
      break;
    case "sheet":
      body = (
        <SheetFrame dismissible={content.dismissible} draggable={content.draggable}>
          {content.element}
        </SheetFrame>
      );
      break;
  }
  // Screens whose code loads on demand show the stack's ground until it has arrived.
  return (
    <EntryContext.Provider value={entry}>
      <ScreenBoundary label={route.name} fallback={table.failedScreen} onBack={leaveFailedScreen}>
        <Suspense fallback={null}>{body}</Suspense>
      </ScreenBoundary>
    </EntryContext.Provider>
  );
}

/** The URL the app was started with: the page's own on the web, the opening deep link on native. */
function startUrl(): Promise<string | null> {
  if (Platform.OS === "web") {
    return Promise.resolve(typeof window === "undefined" ? null : window.location.pathname);
  }
  return Linking.getInitialURL();
}

function subscribeToDeepLinks(openUrl: (url: string) => void): () => void {
  if (Platform.OS === "web") return () => {};
  const subscription = Linking.addEventListener("url", ({ url }) => openUrl(url));
  return () => subscription.remove();
}

export function NavHost<R extends string>({
  routes,
  first,
  initialBindings = [],
  title = "Quorrin",
  theme,
  linkPrefixes = [],
  linkPolicy,
  addressing,
  failedScreen,
}: NavHostProps<R>) {
  const [start] = useState(() => {
    installRoutes(routes);
    installLinkPolicy(linkPolicy);
    installAddressing(addressing);
    runInScope(undefined, () => initialBindings.forEach((binding) => binding.dependencies()));
    const table: HostTable = {
      first,
      screens: new Map(routes.map((route) => [route.name, route.screen])),
      failedScreen,
    };
    const names = routes.map((route) => route.name);
    const config = linkConfigOf(names);
    const openUrl = (url: string) => {
      const path = pathOfUrl(url, linkPrefixes);
      if (path !== undefined) openLink(linkOfPath(path, config));
    };
    void startUrl().then((url) => url && openUrl(url));
    const firstEntry = createFirstEntry();
    return {
      table,
      // Every run starts at the first screen, whatever the URL: its decisions come first.
      initialState: { index: 0, routes: [{ name: FIRST_ROUTE, params: { entryId: firstEntry.id } }] },
      linking: linkingOptions(names, linkPrefixes, subscribeToDeepLinks, openUrl),
      firstEntry,
    };
  });

  return (
    <HostTableContext.Provider value={start.table}>
      <NavigationContainer
        ref={navigationRef}
        initialState={start.initialState}
        linking={start.linking}
        theme={theme}
        documentTitle={{ formatter: () => title }}
        onReady={flushWaitingActions}
        onStateChange={syncWithState}
      >
        <Stack.Navigator initialRouteName={FIRST_ROUTE} screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name={FIRST_ROUTE}
            component={EntryView}
            initialParams={{ entryId: start.firstEntry.id }}
          />
          {routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={EntryView}
              options={route.transition === "fade" ? { animation: "fade" } : undefined}
            />
          ))}
          <Stack.Screen name={SCREEN_ROUTE} component={EntryView} />
          <Stack.Group
            screenOptions={{ presentation: "transparentModal", animation: "fade", gestureEnabled: false }}
          >
            <Stack.Screen name={DIALOG_ROUTE} component={EntryView} />
            <Stack.Screen name={SHEET_ROUTE} component={EntryView} />
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
    </HostTableContext.Provider>
  );
}
