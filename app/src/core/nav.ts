// The navigator facade: named routes with one argument, history replacement, results,
// pushed screens, dialogs and sheets, all as entries of one native stack. Every page entry
// owns a registry Scope that closes when the entry leaves the history.
import { CommonActions, StackActions, createNavigationContainerRef } from "@react-navigation/native";
import type { NavigationAction, NavigationState } from "@react-navigation/native";
import type { ComponentType, ReactElement } from "react";

import type { RouteLink } from "./nav_linking";
import { Scope, runInScope, setActiveScopeSource } from "./registry";
import { mayGoBack, mayOpenScreen, screenClosing, screenLeft, screenOpening } from "./tap_guard";

/**
 * The app's route table declares every route and the type of its one argument here through
 * interface merging, which types every `Nav` call (`undefined` for a route that takes none):
 *   declare module "../core/nav" { interface AppRouteArgs { "/home": undefined; "/card-list": number } }
 * Until something declares routes, any string is a route name with any argument.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by interface merging
export interface AppRouteArgs {}
type DeclaredRouteName = Extract<keyof AppRouteArgs, string>;
export type RouteName = [DeclaredRouteName] extends [never] ? string : DeclaredRouteName;

/** The argument a route is entered with. */
export type RouteArg<R extends string> = R extends keyof AppRouteArgs ? AppRouteArgs[R] : unknown;

/** The routes entered without an argument. */
export type ArglessRouteName = {
  [N in RouteName]: RouteArgList<N> extends [] ? N : never;
}[RouteName];

/** The argument list of a `Nav` call: none for a route without an argument, else exactly one. */
export type RouteArgList<R extends string> = [RouteArg<R>] extends [undefined] ? [] : [arg: RouteArg<R>];

/** Registers the controllers a route's screen needs; runs each time the route is entered. */
export interface Binding {
  dependencies(): void;
}

export interface RouteEntry<R extends string = RouteName> {
  readonly name: R;
  readonly screen: ComponentType;
  /** Run in order, inside the new entry's scope, when the route is entered. */
  readonly bindings?: readonly Binding[];
  /** The navigator's default transition unless given. */
  readonly transition?: "fade";
}

export interface DialogOptions {
  barrierDismissible?: boolean;
}

export interface SheetOptions {
  dismissible?: boolean;
  draggable?: boolean;
}

export type EntryContent =
  | { readonly kind: "route"; readonly route: string }
  | { readonly kind: "screen"; readonly element: ReactElement }
  | { readonly kind: "dialog"; readonly element: ReactElement; readonly barrierDismissible: boolean }
  | {
      readonly kind: "sheet";
      readonly element: ReactElement;
      readonly dismissible: boolean;
      readonly draggable: boolean;
    };

/** One entry of the history, as the facade knows it. */
export interface NavEntry {
  readonly id: string;
  readonly arg: unknown;
  readonly content: EntryContent;
  /** Pages and pushed screens own their scope; dialogs and sheets share the page beneath. */
  readonly scope: Scope | undefined;
  readonly ownsScope: boolean;
  result: unknown;
  /** Seen in the navigator's state at least once; only then can its absence mean it left. */
  seen: boolean;
  readonly settle: (result: unknown) => void;
}

/**
 * A stack route's params: its facade entry, and the argument again for the URL. A route that came
 * from the browser's history after its entry closed (forward, or a history entry older than the
 * page load) has no live entry; it is entered afresh with that argument.
 */
export type EntryParams = { entryId?: string; arg?: number };
export type StackParams = Record<string, EntryParams>;

// Names of the stack's own entries; app routes start with "/".
export const FIRST_ROUTE = "__first";
export const SCREEN_ROUTE = "__screen";
export const DIALOG_ROUTE = "__dialog";
export const SHEET_ROUTE = "__sheet";

export const navigationRef = createNavigationContainerRef<StackParams>();

const entries = new Map<string, NavEntry>();
/** Entries made for stack routes that arrived without a live entry, by the stack route's key. */
const adopted = new Map<string, NavEntry>();
const routes = new Map<string, RouteEntry<string>>();
let waitingActions: NavigationAction[] = [];
let nextId = 1;

function newEntry(content: EntryContent, arg: unknown, scope: Scope | undefined, ownsScope: boolean) {
  let settle: (result: unknown) => void = () => {};
  const done = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  const entry: NavEntry = {
    id: String(nextId++),
    arg,
    content,
    scope,
    ownsScope,
    result: undefined,
    seen: false,
    settle,
  };
  entries.set(entry.id, entry);
  return { entry, done };
}

interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

/** The facade entry of a stack route; an app route without a live one is entered afresh. */
export function entryOfRoute(route: StackRoute): NavEntry | undefined {
  const params = route.params as EntryParams | undefined;
  const known = entries.get(params?.entryId ?? "") ?? adopted.get(route.key);
  if (known || !routes.has(route.name)) return known;
  const { entry } = enterRoute(route.name, addressing.argumentOf(route.name, params?.arg));
  entry.seen = true;
  adopted.set(route.key, entry);
  return entry;
}

/** The stack route that shows `entry`. */
function routeOfEntry(entry: NavEntry): StackRoute | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state?.routes.find((route) => entryOfRoute(route) === entry);
}

function liveEntries(): NavEntry[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return [];
  return state.routes.flatMap((route) => {
    const entry = entryOfRoute(route);
    return entry ? [entry] : [];
  });
}

function topEntry(): NavEntry | undefined {
  return liveEntries().at(-1);
}

/** The top entry that owns a scope: the page a dialog or sheet was opened over. */
function activePage(): NavEntry | undefined {
  return liveEntries().findLast((entry) => entry.ownsScope);
}

function dispatch(action: NavigationAction): void {
  if (!navigationRef.isReady()) {
    waitingActions.push(action);
    return;
  }
  navigationRef.dispatch(action);
  markSeen();
}

// The container applies an action to its state at once; marking entries seen here means an entry
// replaced again before the next state event is still closed.
function markSeen(): void {
  for (const entry of liveEntries()) entry.seen = true;
}

function markLeaving(leaving: readonly NavEntry[]): void {
  for (const entry of leaving) if (entry.ownsScope && entry.scope) entry.scope.leaving = true;
}

/** The stack params of a route entry: its id, and what its URL carries for its argument. */
function paramsOf(entry: NavEntry): EntryParams {
  const route = entry.content.kind === "route" ? entry.content.route : "";
  const address = addressing.addressOf(route, entry.arg);
  return address === undefined ? { entryId: entry.id } : { entryId: entry.id, arg: address };
}

function enterRoute(name: string, arg: unknown) {
  const route = routes.get(name);
  if (!route) throw new Error(`Unknown route "${name}"`);
  const scope = new Scope(name);
  const created = newEntry({ kind: "route", route: name }, arg, scope, true);
  runInScope(scope, () => route.bindings?.forEach((binding) => binding.dependencies()));
  return created;
}

/**
 * What an opener gets: the result the screen goes back with. It never rejects, so an opener that
 * does not want the result leaves it unawaited; lint knows this type by its name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the name is the point
export interface RouteResult<T> extends Promise<T | undefined> {}

class NavFacade<R extends string> {
  /** Pushes a named route; resolves with the result it goes back with (undefined otherwise). */
  toNamed<T = unknown, N extends R = R>(route: N, ...args: RouteArgList<N>): RouteResult<T> {
    if (!mayOpenScreen()) return dropped();
    return pushRoute(route, args[0]) as Promise<T | undefined>;
  }

  /** Replaces the whole history with one route. */
  offAllNamed<T = unknown, N extends R = R>(route: N, ...args: RouteArgList<N>): RouteResult<T> {
    if (!mayOpenScreen()) return dropped();
    return resetTo(route, args[0]) as Promise<T | undefined>;
  }

  /** Replaces the top entry with a named route. */
  replace<T = unknown, N extends R = R>(route: N, ...args: RouteArgList<N>): RouteResult<T> {
    if (!mayOpenScreen()) return dropped();
    const top = topEntry();
    if (top) markLeaving([top]);
    const { entry, done } = enterRoute(route, args[0]);
    dispatch(StackActions.replace(route, paramsOf(entry)));
    screenOpening(entry.id);
    return done as Promise<T | undefined>;
  }

  /**
   * Closes the top entry (page, screen, dialog or sheet); its opener's promise gets `result`. The
   * second back of a quick double tap, while the first one's screen is still going, closes nothing.
   */
  back(result?: unknown): void {
    const top = topEntry();
    if (!top || !navigationRef.canGoBack() || !mayGoBack()) return;
    top.result = result;
    markLeaving([top]);
    dispatch(StackActions.pop());
    screenClosing();
  }

  /** Pushes a screen that is not a named route. */
  push<T = unknown>(element: ReactElement): RouteResult<T> {
    if (!mayOpenScreen()) return dropped();
    const { entry, done } = newEntry({ kind: "screen", element }, undefined, new Scope("screen"), true);
    dispatch(StackActions.push(SCREEN_ROUTE, { entryId: entry.id }));
    screenOpening(entry.id);
    return done as Promise<T | undefined>;
  }

  dialog<T = unknown>(element: ReactElement, options: DialogOptions = {}): RouteResult<T> {
    const content = {
      kind: "dialog",
      element,
      barrierDismissible: options.barrierDismissible ?? true,
    } as const;
    return this.overlay<T>(content, DIALOG_ROUTE);
  }

  bottomSheet<T = unknown>(element: ReactElement, options: SheetOptions = {}): RouteResult<T> {
    const content = {
      kind: "sheet",
      element,
      dismissible: options.dismissible ?? true,
      draggable: options.draggable ?? true,
    } as const;
    return this.overlay<T>(content, SHEET_ROUTE);
  }

  /**
   * The page on top now shows another record of its route (the reader after a swipe): its address
   * follows, in place of its history entry rather than as a new one.
   */
  showsArgument<N extends R>(route: N, arg: RouteArg<N>): void {
    const page = activePage();
    if (page?.content.kind !== "route" || page.content.route !== route) return;
    const stackRoute = routeOfEntry(page);
    const address = addressing.addressOf(route, arg);
    if (!stackRoute || address === undefined) return;
    dispatch({ ...CommonActions.setParams({ arg: address }), source: stackRoute.key });
  }

  /**
   * The argument of the page on top (dialogs and sheets have none of their own), read as the
   * argument of `route`: undefined when that page is another route or was entered without one.
   */
  argumentOf<N extends R>(route: N): RouteArg<N> | undefined {
    return argumentOfEntry(activePage(), route);
  }

  private overlay<T>(content: EntryContent, stackRoute: string): RouteResult<T> {
    if (!mayOpenScreen()) return dropped();
    const { entry, done } = newEntry(content, undefined, activePage()?.scope, false);
    dispatch(StackActions.push(stackRoute, { entryId: entry.id }));
    screenOpening(entry.id);
    return done as Promise<T | undefined>;
  }
}

/** What a screen-opening call dropped by the tap guard yields: it opened nothing. */
const dropped = <T>() => Promise.resolve<T | undefined>(undefined);

function resetTo(route: string, arg: unknown): RouteResult<unknown> {
  markLeaving([...entries.values()]);
  const { entry, done } = enterRoute(route, arg);
  dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: paramsOf(entry) }] }));
  screenOpening(entry.id);
  if (route === linkLanding) openHeldLink();
  return done;
}

function pushRoute(route: string, arg: unknown): RouteResult<unknown> {
  const { entry, done } = enterRoute(route, arg);
  dispatch(StackActions.push(route, paramsOf(entry)));
  screenOpening(entry.id);
  return done;
}

// ---- links from outside: a reloaded page's URL, a deep link ----

/** Where links are let in: the route that ends the app's start-up, and the sign-in check. */
export interface LinkPolicy {
  /** Links wait until the history is first replaced with this route. */
  readonly landing: string;
  /** The route a link opens, or undefined for none. */
  readonly target: (link: RouteLink) => RouteLink | undefined;
}

let linkLanding: string | undefined;
let linkTarget: LinkPolicy["target"] = () => undefined;
let heldLink: RouteLink | undefined;
let landed = false;

export function installLinkPolicy(policy: LinkPolicy | undefined): void {
  linkLanding = policy?.landing;
  linkTarget = policy?.target ?? (() => undefined);
}

/** Opens a link over the landing route, or holds it until the landing route is reached. */
export function openLink(link: RouteLink | undefined): void {
  if (!link) return;
  heldLink = link;
  if (landed) openHeldLink();
}

function openHeldLink(): void {
  landed = true;
  const link = heldLink;
  heldLink = undefined;
  const target = link && linkTarget(link);
  if (target && target.route !== linkLanding)
    void addressing.open(target, (route, arg) => void pushRoute(route, arg));
}

// ---- what URLs carry ----

/**
 * What a route's URL carries for its in-app argument, and the way back. The app's arguments may be
 * positions in lists that a reload or another device does not have, so its URLs can name records
 * instead; without an addressing, a URL carries the integer argument itself.
 */
export interface RouteAddressing {
  /** The URL argument for the argument an entry was entered with (undefined: none). */
  addressOf(route: string, arg: unknown): number | undefined;
  /** The argument for an entry whose URL the browser's history brings back without its entry. */
  argumentOf(route: string, address: number | undefined): unknown;
  /**
   * Opens a link from outside over the landing route: pushes, in order, the entries a user would
   * have come through to reach it, loading what each needs on the way.
   */
  open(link: RouteLink, push: (route: string, arg: unknown) => void): void | Promise<void>;
}

const plainAddressing: RouteAddressing = {
  addressOf: (_route, arg) => (typeof arg === "number" ? arg : undefined),
  argumentOf: (_route, address) => address,
  open: (link, push) => push(link.route, link.arg),
};

let addressing: RouteAddressing = plainAddressing;

export function installAddressing(installed: RouteAddressing | undefined): void {
  addressing = installed ?? plainAddressing;
}

export const Nav = new NavFacade<RouteName>();

/** Leaves a screen that failed: back where there is a way back, else to the landing route. */
export function leaveFailedScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) Nav.back();
  else if (linkLanding !== undefined) void resetTo(linkLanding, undefined);
}

setActiveScopeSource(() => activePage()?.scope);

/** The argument `entry` was entered with, when it is an entry of `route`. */
export function argumentOfEntry<N extends string>(
  entry: NavEntry | undefined,
  route: N,
): RouteArg<N> | undefined {
  if (entry?.content.kind !== "route" || entry.content.route !== route) return undefined;
  return entry.arg as RouteArg<N> | undefined;
}

// ---- used by the navigator host ----

export function installRoutes(table: readonly RouteEntry<string>[]): void {
  routes.clear();
  for (const route of table) routes.set(route.name, route);
}

/** The entry of the first screen, shown directly rather than through a route. */
export function createFirstEntry(): NavEntry {
  const { entry } = newEntry({ kind: "route", route: FIRST_ROUTE }, undefined, new Scope(FIRST_ROUTE), true);
  entry.seen = true;
  return entry;
}

export function flushWaitingActions(): void {
  const actions = waitingActions;
  waitingActions = [];
  for (const action of actions) navigationRef.dispatch(action);
  markSeen();
}

/** Closes, newest first, every entry that has left the navigator's history. */
export function syncWithState(state: NavigationState | undefined): void {
  const live = new Set((state?.routes ?? []).map((route) => entryOfRoute(route)?.id));
  for (const entry of [...entries.values()].reverse()) {
    if (live.has(entry.id)) {
      entry.seen = true;
    } else if (entry.seen) {
      close(entry);
    }
  }
}

function close(entry: NavEntry): void {
  entries.delete(entry.id);
  for (const [key, adoptedEntry] of adopted) if (adoptedEntry === entry) adopted.delete(key);
  if (entry.ownsScope) entry.scope?.close();
  entry.settle(entry.result);
  screenLeft(entry.id);
}

/** Forgets every entry and route; for tests (the registry has its own reset). */
export function resetNav(): void {
  entries.clear();
  adopted.clear();
  routes.clear();
  waitingActions = [];
  installLinkPolicy(undefined);
  installAddressing(undefined);
  heldLink = undefined;
  landed = false;
  screenLeft(undefined);
}
