// Screens whose code is loaded when they are first shown (on the web, an import() chunk of their
// own), so a start loads only what its first screens need. The navigator host gives every entry a
// Suspense boundary for the moment a screen's code is still on its way.
import { createElement, lazy } from "react";
import type { ComponentType } from "react";

import { loadSharedChunk } from "./shared_chunk";

interface LazyScreenOptions {
  /** Fetch the code once the start is drawn: a screen most users open next. */
  prefetch?: boolean;
}

const preloads = new Set<() => Promise<void>>();
const prefetches = new Set<() => Promise<void>>();

/** A route screen that loads `load()`'s export `name` on first show. */
export function lazyScreen<M extends Record<K, ComponentType>, K extends string>(
  load: () => Promise<M>,
  name: K,
  options: LazyScreenOptions = {},
): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= loadSharedChunk()
      .then(load)
      .then((module) => {
        loaded = module[name];
      })
      .catch((error: unknown) => {
        // A chunk that did not arrive (the network, say) is fetched again on the next try.
        loading = undefined;
        throw error;
      }));
  preloads.add(preload);
  if (options.prefetch === true) prefetches.add(preload);
  const Suspended = lazy(() => preload().then(() => ({ default: loaded as ComponentType })));

  function LazyScreen() {
    // Once the code is here the screen renders at once, without a Suspense round.
    return createElement(loaded ?? Suspended);
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const loadAll = (loads: Set<() => Promise<void>>): Promise<void> =>
  Promise.all([...loads].map((load) => load())).then(() => undefined);

/** Loads the code of every lazy screen (tests do, before they start). */
export function preloadScreens(): Promise<void> {
  return loadAll(preloads);
}

const PREFETCH_DELAY_MS = 1000;

/**
 * Loads the code of the screens marked `prefetch` a moment after the calling screen is up (the home
 * shell's first bag tile comes first); the returned function cancels a fetch not yet started.
 */
export function prefetchScreensSoon(): () => void {
  const timer = setTimeout(() => void loadAll(prefetches).catch(() => undefined), PREFETCH_DELAY_MS);
  return () => clearTimeout(timer);
}
