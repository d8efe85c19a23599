// The dependency registry: at most one instance per class, looked up by class.
// Registrations are app-wide, permanent, or owned by a Scope (one per navigator page),
// which closes what it owns when its page leaves the history.
import type { Controller } from "./controller";

/**
 * A registrable class. Its `registryName` is spelled out because release builds minify class
 * names away, and an error must still say which class it is about.
 */
export type ClassOf<T> = (abstract new (...args: never[]) => T) & { readonly registryName: string };

export interface PutOptions {
  permanent?: boolean;
}

interface Registration {
  readonly cls: ClassOf<Controller>;
  instance?: Controller;
  readonly factory?: () => Controller;
  readonly permanent: boolean;
  owner?: Scope;
}

const registrations = new Map<ClassOf<Controller>, Registration>();

/** The lifetime of one navigator page. */
export class Scope {
  /** Registrations whose instance was made for this page, in creation order. */
  private readonly made: Registration[] = [];
  /** Lazy registrations of this page's bindings that nobody has asked for yet. */
  private readonly waiting = new Set<Registration>();
  /** Set when the page is on its way out: a newer registration of the same class may then take its slot. */
  leaving = false;
  closed = false;

  constructor(readonly label: string) {}

  adoptMade(registration: Registration): void {
    this.waiting.delete(registration);
    this.made.push(registration);
  }

  adoptWaiting(registration: Registration): void {
    this.waiting.add(registration);
  }

  forget(registration: Registration): void {
    this.waiting.delete(registration);
    const index = this.made.indexOf(registration);
    if (index >= 0) this.made.splice(index, 1);
  }

  /** Unregisters and closes everything this page owns, newest first. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const registration of this.waiting) unregisterIfCurrent(registration);
    this.waiting.clear();
    for (const registration of this.made.splice(0).reverse()) {
      unregisterIfCurrent(registration);
      registration.instance?.onClose();
    }
  }
}

function unregisterIfCurrent(registration: Registration): void {
  if (registrations.get(registration.cls) === registration) registrations.delete(registration.cls);
}

/** Set while bindings or a screen's scoped hooks run; `scope: undefined` means app level. */
let ambient: { scope: Scope | undefined } | undefined;
let activeScopeSource: () => Scope | undefined = () => undefined;

/** The navigator tells the registry which page is on top; calls outside any scope belong to it. */
export function setActiveScopeSource(source: () => Scope | undefined): void {
  activeScopeSource = source;
}

/** Runs `fn` with everything it registers or makes attributed to `scope` (undefined: app level). */
export function runInScope<R>(scope: Scope | undefined, fn: () => R): R {
  const previous = ambient;
  ambient = { scope };
  try {
    return fn();
  } finally {
    ambient = previous;
  }
}

function currentScope(): Scope | undefined {
  return ambient ? ambient.scope : activeScopeSource();
}

function ownerFor(permanent: boolean): Scope | undefined {
  if (permanent) return undefined;
  const scope = currentScope();
  return scope && !scope.closed ? scope : undefined;
}

/** Drops a registration that a newer one replaces; only an app-level instance has nobody else to close it. */
function displace(previous: Registration): void {
  if (previous.instance && !previous.owner && !previous.permanent) previous.instance.onClose();
}

export const registry = {
  /**
   * Starts a made instance and registers it (replacing any registration of its class). An instance
   * whose start throws is not registered: the next attempt starts afresh.
   */
  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const cls = instance.constructor as ClassOf<T>;
    const previous = registrations.get(cls);
    if (previous?.instance === instance) return instance;
    instance.onInit();
    const permanent = options.permanent ?? false;
    const registration: Registration = { cls, instance, permanent, owner: ownerFor(permanent) };
    registrations.set(cls, registration);
    registration.owner?.adoptMade(registration);
    if (previous) displace(previous);
    return instance;
  },

  /** Stores a factory; the instance is made on the first `find`. Keeps an existing registration of the class. */
  lazyPut<T extends Controller>(cls: ClassOf<T>, factory: () => T, options: PutOptions = {}): void {
    const previous = registrations.get(cls);
    if (previous && !previous.owner?.leaving) return;
    const permanent = options.permanent ?? false;
    const registration: Registration = { cls, factory, permanent, owner: ownerFor(permanent) };
    registrations.set(cls, registration);
    registration.owner?.adoptWaiting(registration);
    if (previous) displace(previous);
  },

  find<T extends Controller>(cls: ClassOf<T>): T {
    const registration = registrations.get(cls);
    if (!registration) {
      throw new Error(
        `${cls.registryName} is not registered: put it or lazyPut it (usually in its route's binding) first`,
      );
    }
    if (!registration.instance) {
      const factory = registration.factory as () => T;
      // Kept only once started: a start that throws leaves the factory for a fresh attempt.
      const instance = factory();
      instance.onInit();
      registration.instance = instance;
      // An app-level lazy registration belongs to the page that first asks for it.
      registration.owner ??= ownerFor(registration.permanent);
      registration.owner?.adoptMade(registration);
    }
    return registration.instance as T;
  },

  isRegistered<T extends Controller>(cls: ClassOf<T>): boolean {
    return registrations.has(cls);
  },

  /** Unregisters and closes a non-permanent registration. */
  delete<T extends Controller>(cls: ClassOf<T>): boolean {
    const registration = registrations.get(cls);
    if (!registration || registration.permanent) return false;
    registrations.delete(cls);
    registration.owner?.forget(registration);
    registration.instance?.onClose();
    return true;
  },
};

/** Forgets every registration without closing anything; for tests. */
export function resetRegistry(): void {
  registrations.clear();
  ambient = undefined;
}
