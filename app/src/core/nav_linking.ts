// URLs of the app's routes. The path of a route is its name ("/card-list"), followed by its one
// argument when it takes one ("/card-list/3"); on native the same paths follow the app's scheme.
// React Navigation's linking keeps the browser's history in step with the stack; links that
// arrive from outside (a reload, a deep link) are opened by the app itself, after its own
// start-up, see `holdLink`.
import { getPathFromState, getStateFromPath } from "@react-navigation/native";
import type { LinkingOptions, NavigationState, PartialState, PathConfigMap } from "@react-navigation/native";

import type { EntryParams, StackParams } from "./nav";

/** A route with the argument its URL carries. */
export interface RouteLink {
  readonly route: string;
  readonly arg: number | undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The argument part of a URL: positions are integers; anything else is no argument. */
function parseArg(text: string): number | undefined {
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

export function linkConfigOf(routeNames: readonly string[]): PathConfigMap<StackParams> {
  return Object.fromEntries(
    routeNames.map((name) => {
      const base = name.replace(/^\//, "");
      return [name, { path: base === "" ? "" : `${base}/:arg?`, parse: { arg: parseArg } }];
    }),
  );
}

/**
 * The page a state shows: dialogs, sheets and pushed screens sit over a page and share its URL
 * (so the browser's back closes them first), and the first screen is "/".
 */
function topPage(state: AnyState, isRoute: (name: string) => boolean): RouteLink | undefined {
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const page = shown.findLast((route) => isRoute(route.name));
  if (!page) return undefined;
  const arg = (page.params as EntryParams | undefined)?.arg;
  return { route: page.name, arg: typeof arg === "number" ? arg : undefined };
}

export function pathOfLink(link: RouteLink | undefined, config: PathConfigMap<StackParams>): string {
  if (!link) return "/";
  const params = link.arg === undefined ? undefined : { arg: link.arg };
  return getPathFromState({ routes: [{ name: link.route, params }] }, { screens: config });
}

/** The route a path names, or undefined when it names none of the table's routes. */
export function linkOfPath(path: string, config: PathConfigMap<StackParams>): RouteLink | undefined {
  const state = getStateFromPath<StackParams>(path, { screens: config });
  const route = state?.routes.length === 1 ? state.routes[0] : undefined;
  if (!route || !(route.name in config)) return undefined;
  const arg = (route.params as EntryParams | undefined)?.arg;
  return { route: route.name, arg: typeof arg === "number" ? arg : undefined };
}

/** The path of a URL given with one of the app's prefixes (a bare path is kept). */
export function pathOfUrl(url: string, prefixes: readonly string[]): string | undefined {
  if (url.startsWith("/")) return url;
  const prefix = prefixes.find((candidate) => url.startsWith(candidate));
  if (prefix === undefined) return undefined;
  const rest = url.slice(prefix.length);
  return rest.startsWith("/") ? rest : `/${rest}`;
}

/**
 * The linking options of the container. Incoming URLs never become navigator state directly:
 * `openUrl` takes them, so a link waits for the app's start-up decisions and its sign-in check.
 */
export function linkingOptions(
  routeNames: readonly string[],
  prefixes: readonly string[],
  subscribeToUrls: (openUrl: (url: string) => void) => () => void,
  openUrl: (url: string) => void,
): LinkingOptions<StackParams> {
  const config = linkConfigOf(routeNames);
  const isRoute = (name: string) => name in config;
  return {
    prefixes: [...prefixes],
    config: { screens: config },
    getPathFromState: (state) => pathOfLink(topPage(state, isRoute), config),
    getInitialURL: () => null,
    subscribe: () => subscribeToUrls(openUrl),
  };
}
