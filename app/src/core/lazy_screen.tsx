// Screens whose code is loaded when they are first shown (on the web, an import() chunk), so a
// fresh start loads only what its first screens need. The navigator host gives every entry a
// Suspense boundary for the moment a screen's code is still on its way.
import { createElement, lazy } from "react";
import type { ComponentType } from "react";

const preloads = new Set<() => Promise<void>>();

/** A route screen that loads `load()`'s export `name` on first show. */
export function lazyScreen<M extends Record<K, ComponentType>, K extends string>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module[name];
    }));
  preloads.add(preload);
  const Suspended = lazy(() => preload().then(() => ({ default: loaded as ComponentType })));

  function LazyScreen() {
    // Once the code is here the screen renders at once, without a Suspense round.
    return createElement(loaded ?? Suspended);
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** Loads the code of every lazy screen; run when the first screen is up, and before tests. */
export function preloadScreens(): Promise<void> {
  return Promise.all([...preloads].map((preload) => preload())).then(() => undefined);
}
