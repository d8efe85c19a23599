/*
 * Checks the registry through small controllers that write their starts and closes into one shared
 * log, so a test can compare both the instance it gets and the order of lifecycle calls. The
 * registry is module-level state, so it is emptied together with the log before each test. Calls
 * made outside `runInScope` count as app level here; the scope tests create `Scope` objects by
 * hand and close them directly, as a page's end would.
 */
import { Controller } from "./controller";
import { Scope, registry, resetRegistry, runInScope } from "./registry";

const log: string[] = [];

class Probe extends Controller {
  /**
   * The `string` annotation matters: without it the type would be the literal "Probe", and the
   * subclasses could not set names of their own.
   */
  static readonly registryName: string = "Probe";
  constructor(readonly name: string) {
    super();
  }
  onInit() {
    log.push(`${this.name}:init`);
  }
  onClose() {
    log.push(`${this.name}:close`);
  }
}
class A extends Probe {
  static readonly registryName = "A";
}
class B extends Probe {
  static readonly registryName = "B";
}
class C extends Probe {
  static readonly registryName = "C";
}
/**
 * Failure is chosen per instance, so a factory can make one attempt fail and the next succeed.
 */
class Flaky extends Controller {
  static readonly registryName = "Flaky";
  constructor(readonly failing: boolean) {
    super();
  }
  onInit() {
    if (this.failing) throw new Error("start failed");
  }
}
class Missing extends Probe {
  static readonly registryName = "Missing";
}

beforeEach(() => {
  // Emptied in place, because the probes hold on to this same array.
  log.length = 0;
  resetRegistry();
});

describe("registrations", () => {
  // The last column is the log right after registering: `put` starts the instance at once,
  // `lazyPut` leaves the log empty until the first `find`.
  it.each([
    ["eager", () => registry.put(new A("a")), ["a:init"]],
    ["lazy", () => registry.lazyPut(A, () => new A("a")), []],
    ["eager permanent", () => registry.put(new A("a"), { permanent: true }), ["a:init"]],
    ["lazy permanent", () => registry.lazyPut(A, () => new A("a"), { permanent: true }), []],
  ])("%s: made once, started once, found as the same instance", (_kind, register, afterRegister) => {
    register();
    expect(log).toEqual(afterRegister);
    const first = registry.find(A);
    expect(registry.find(A)).toBe(first);
    expect(log).toEqual(["a:init"]);
    expect(registry.isRegistered(A)).toBe(true);
  });

  it("holds one instance per class: put replaces, lazyPut keeps what is there", () => {
    const factory = jest.fn(() => new A("lazy"));
    registry.put(new A("first"));
    registry.lazyPut(A, factory);
    expect(registry.find(A).name).toBe("first");
    expect(factory).not.toHaveBeenCalled();
    // The new instance starts before the old one is closed, so a start that threw would leave
    // "first" registered and open.
    registry.put(new A("second"));
    expect(registry.find(A).name).toBe("second");
    // Nobody else would close an app-level instance that was replaced.
    expect(log).toEqual(["first:init", "second:init", "first:close"]);
  });

  it("names the class when nothing is registered", () => {
    expect(() => registry.find(Missing)).toThrow(
      new Error("Missing is not registered: put it or lazyPut it (usually in its route's binding) first"),
    );
  });

  // The last column says whether the class is still registered after the failure: `put` throws
  // before it stores anything, while `find` leaves the lazy registration with its factory in
  // place.
  it.each([
    ["eager", (make: () => Flaky) => registry.put(make()), false],
    ["lazy", (make: () => Flaky) => (registry.lazyPut(Flaky, make), registry.find(Flaky)), true],
  ])(
    "%s: a start that throws keeps no instance, and the next attempt starts afresh",
    (_kind, attempt, factoryKept) => {
      let made = 0;
      // True only for the first instance made, so the second attempt succeeds.
      const make = () => new Flaky(++made === 1);
      expect(() => attempt(make)).toThrow("start failed");
      expect(registry.isRegistered(Flaky)).toBe(factoryKept);
      const second = attempt(make);
      expect([made, second.failing, registry.find(Flaky)]).toEqual([2, false, second]);
    },
  );

  it("deletes and closes a registration, but never a permanent one", () => {
    registry.put(new A("a"));
    registry.put(new B("b"), { permanent: true });
    expect(registry.delete(A)).toBe(true);
    // B is refused for being permanent, C below for never having been registered; both give false.
    expect(registry.delete(B)).toBe(false);
    expect(registry.delete(C)).toBe(false);
    expect([registry.isRegistered(A), registry.isRegistered(B)]).toEqual([false, true]);
    expect(log).toEqual(["a:init", "b:init", "a:close"]);
  });
});

describe("scopes", () => {
  it("closes what was made for it newest first, unregisters it, and leaves a permanent instance", () => {
    const scope = new Scope("/card-edit");
    // App-level and lazy: belongs to the scope that first asks for it.
    registry.lazyPut(C, () => new C("app-lazy"));
    runInScope(scope, () => {
      registry.lazyPut(A, () => new A("a"));
      registry.lazyPut(B, () => new B("b"));
      // Permanent registrations get no owner even inside a scope, so closing the scope passes this
      // one by.
      registry.put(new Probe("perm"), { permanent: true });
    });
    // Made in the order the screen asks, not the order of registration.
    runInScope(scope, () => [registry.find(B), registry.find(A), registry.find(C)]);
    scope.close();
    // The finds made b, a, app-lazy in that order, and `close` walks that list backwards.
    expect(log.filter((line) => line.endsWith("close"))).toEqual(["app-lazy:close", "a:close", "b:close"]);
    expect([A, B, C].map((cls) => registry.isRegistered(cls))).toEqual([false, false, false]);
    expect(registry.find(Probe).name).toBe("perm");
  });

  it("lets a newer registration take the slot of a leaving scope without the old scope removing it", () => {
    const leaving = new Scope("/card-list");
    const entering = new Scope("/card-list");
    runInScope(leaving, () => {
      registry.lazyPut(A, () => new A("old"));
      registry.find(A);
    });
    // Without this flag `lazyPut` would keep the old registration and drop the new factory.
    leaving.leaving = true;
    runInScope(entering, () => registry.lazyPut(A, () => new A("new")));
    // The slot now holds the newer registration, so closing removes nothing from the registry but
    // still closes the old instance.
    leaving.close();
    expect(registry.find(A).name).toBe("new");
    // Replacing "old" did not close it, since it had an owner; its close comes from
    // `leaving.close()`. "new" starts only at the `find` above.
    expect(log).toEqual(["old:init", "old:close", "new:init"]);
  });
});
