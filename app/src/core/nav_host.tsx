// The navigator host: one native stack holding the first screen, the app's routes, pushed
// screens, dialogs and sheets. Each entry renders inside its EntryContext.
import { NavigationContainer } from "@react-navigation/native";
import type { RouteProp, Theme } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { createContext, createElement, useContext, useState } from "react";
import type { ComponentType } from "react";

import type { Binding, RouteEntry, StackParams } from "./nav";
import {
  DIALOG_ROUTE,
  FIRST_ROUTE,
  SCREEN_ROUTE,
  SHEET_ROUTE,
  createFirstEntry,
  entryOf,
  flushWaitingActions,
  installRoutes,
  navigationRef,
  syncWithState,
} from "./nav";
import { DialogFrame, SheetFrame } from "./overlay_host";
import { runInScope } from "./registry";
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
}

interface HostTable {
  first: ComponentType;
  screens: ReadonlyMap<string, ComponentType>;
}

const HostTableContext = createContext<HostTable | undefined>(undefined);
const Stack = createNativeStackNavigator<StackParams>();

function EntryView({ route }: { route: RouteProp<StackParams> }) {
  const table = useContext(HostTableContext);
  const entry = entryOf(route.params);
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
  return <EntryContext.Provider value={entry}>{body}</EntryContext.Provider>;
}

export function NavHost<R extends string>({
  routes,
  first,
  initialBindings = [],
  title = "Quorrin",
  theme,
}: NavHostProps<R>) {
  const [start] = useState(() => {
    installRoutes(routes);
    runInScope(undefined, () => initialBindings.forEach((binding) => binding.dependencies()));
    const table: HostTable = { first, screens: new Map(routes.map((route) => [route.name, route.screen])) };
    return { table, firstEntry: createFirstEntry() };
  });

  return (
    <HostTableContext.Provider value={start.table}>
      <NavigationContainer
        ref={navigationRef}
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
