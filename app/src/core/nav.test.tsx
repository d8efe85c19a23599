/*
 * Exercises navigation together with the controller registry: entering a route runs its bindings,
 * and leaving it closes the instances that belong to it. Small traced controllers write their
 * creation and closing to a shared log, and their screens print serial numbers, so a test can tell
 * a kept instance from a fresh one. Later groups cover results and overlays, the system and
 * browser back, links, the guard against double taps, and a screen that throws. The log and the
 * serials are emptied before each test, ahead of the nested hooks that start a navigator.
 */
import { CommonActions } from "@react-navigation/native";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { BackHandler } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";

import { navigate, renderNavigator, resetNavigation } from "../../test/nav_harness";
import { AppText } from "../widgets/app_text";
import { FailedScreenWgt } from "../widgets/load_state_widget";
import { Tappable } from "../widgets/tappable";
import { Controller } from "./controller";
import type { RouteEntry } from "./nav";
import { Nav, navigationRef, openLink } from "./nav";
import { linkConfigOf, linkOfPath, pathOfLink, pathOfUrl } from "./nav_linking";
import { registry } from "./registry";
import type { ClassOf } from "./registry";
import { useBlockSystemBack, useFind, usePut, useRouteArg } from "./route_hooks";
import { SCREEN_OPENING_MS } from "./tap_guard";

const log: string[] = [];
/**
 * Counts instances by tag, so the second ListCtl of a test becomes "list2" even after the first
 * has closed.
 */
const serials = new Map<string, number>();

/**
 * Records its life as entries such as "list1:init" and "list1:close". Init is logged from onInit,
 * not from the constructor, so an entry proves that the registry started the instance.
 */
abstract class Traced extends Controller {
  readonly serial: number;
  constructor(readonly tag: string) {
    super();
    this.serial = (serials.get(tag) ?? 0) + 1;
    serials.set(tag, this.serial);
  }
  onInit() {
    log.push(`${this.tag}${this.serial}:init`);
  }
  onClose() {
    log.push(`${this.tag}${this.serial}:close`);
  }
}
class ListCtl extends Traced {
  static readonly registryName = "ListCtl";
  constructor() {
    super("list");
  }
}
class EditCtl extends Traced {
  static readonly registryName = "EditCtl";
  constructor() {
    super("edit");
  }
}
class UploadCtl extends Traced {
  static readonly registryName = "UploadCtl";
  constructor() {
    super("upload");
  }
}
class HomeCtl extends Traced {
  static readonly registryName = "HomeCtl";
  constructor() {
    super("home");
  }
}
class UserCtl extends Traced {
  static readonly registryName = "UserCtl";
  constructor() {
    super("user");
  }
}

function ListScreen() {
  const list = useFind(ListCtl);
  return <AppText>{`list ${list.serial} arg ${String(useRouteArg("/card-list"))}`}</AppText>;
}
/**
 * Its route has no bindings, so the lookup succeeds only while a list route beneath it is still
 * alive.
 */
function DetailScreen() {
  return <AppText>{`detail sees list ${useFind(ListCtl).serial}`}</AppText>;
}
/**
 * The order of these two lookups decides the order of creation, edit before upload, and therefore
 * the expected closing order, upload before edit.
 */
function EditScreen() {
  const edit = useFind(EditCtl);
  const upload = useFind(UploadCtl);
  return <AppText>{`edit ${edit.serial} upload ${upload.serial}`}</AppText>;
}
function DiscoverScreen() {
  useBlockSystemBack();
  return <AppText>discover</AppText>;
}
/**
 * Puts its own controller instead of relying on a binding, which covers the second way an instance
 * can come to belong to a route.
 */
function HomeScreen() {
  return <AppText>{`home ${usePut(() => new HomeCtl()).serial}`}</AppText>;
}

/**
 * Registers just a factory; the instance is made when a screen first asks for it.
 */
const lazily = <T extends Controller>(cls: ClassOf<T>, make: () => T) => ({
  dependencies: () => registry.lazyPut(cls, make),
});

/**
 * The const assertion keeps the names as literal types, while satisfies still checks every entry
 * against RouteEntry.
 */
const routes = [
  { name: "/home", screen: HomeScreen },
  { name: "/card-list", screen: ListScreen, bindings: [lazily(ListCtl, () => new ListCtl())] },
  { name: "/card-detail", screen: DetailScreen },
  { name: "/discover-list", screen: DiscoverScreen },
  {
    name: "/card-edit",
    screen: EditScreen,
    bindings: [lazily(EditCtl, () => new EditCtl()), lazily(UploadCtl, () => new UploadCtl())],
  },
] as const satisfies readonly RouteEntry<string>[];

/**
 * Explains the "user1:init" at the head of the expected logs: it is put once at start and, being
 * permanent, is not closed with a route.
 */
const appBinding = { dependencies: () => registry.put(new UserCtl(), { permanent: true }) };

const start = (first?: () => React.JSX.Element) =>
  renderNavigator({ routes, first, initialBindings: [appBinding] });

beforeEach(() => {
  // Emptied in place, because the traced classes push to this same array.
  log.length = 0;
  serials.clear();
});
afterEach(resetNavigation);

describe("the first screen", () => {
  function InitScreen() {
    // Gives the first screen an instance of its own, so the log can show that it is closed when
    // the history is replaced.
    usePut(() => new EditCtl());
    // Leaves while the navigator is still being mounted, as the real first screen does.
    useEffect(() => void Nav.offAllNamed("/home"), []);
    return <AppText>init</AppText>;
  }

  it("runs the initial bindings first and may replace the history before the navigator is ready", () => {
    start(InitScreen);
    expect(screen.getByText("home 1")).toBeOnTheScreen();
    expect(screen.queryByText("init")).toBeNull();
    // The new screen's controller starts before the old one closes, so for a moment both exist.
    expect(log).toEqual(["user1:init", "edit1:init", "home1:init", "edit1:close"]);
  });
});

describe("route scoping", () => {
  beforeEach(() => start());

  it("runs a route's bindings on entry and makes the instance for its screen", () => {
    navigate(() => Nav.toNamed("/card-list", 3));
    expect(screen.getByText("list 1 arg 3")).toBeOnTheScreen();
    expect(Nav.argumentOf("/card-list")).toBe(3);
    // A route that is not in the history has no argument.
    expect(Nav.argumentOf("/card-edit")).toBeUndefined();
    expect(log).toEqual(["user1:init", "list1:init"]);
  });

  it("keeps a covered route alive and lets the screen above find its instance", () => {
    navigate(() => Nav.toNamed("/card-list", 0));
    navigate(() => Nav.toNamed("/card-detail", 0));
    expect(screen.getByText("detail sees list 1")).toBeOnTheScreen();
    navigate(() => Nav.back());
    // Still serial 1 after the return: the covered list kept its instance and was not rebuilt.
    expect(registry.find(ListCtl).serial).toBe(1);
    expect(log).not.toContain("list1:close");
  });

  // Three ways to leave a route that must clean up alike; the edit screen is used because it owns
  // two instances.
  it.each([
    ["popped", () => Nav.back()],
    ["replaced", () => Nav.replace("/home")],
    ["reset away", () => Nav.offAllNamed("/home")],
  ])("closes and unregisters a route's instances when it is %s", (_how, leave) => {
    navigate(() => Nav.toNamed("/card-edit", -1));
    navigate(leave);
    expect(registry.isRegistered(EditCtl)).toBe(false);
    expect(registry.isRegistered(UploadCtl)).toBe(false);
    // Newest first.
    expect(log.slice(-2)).toEqual(["upload1:close", "edit1:close"]);
  });

  it("forgets a route's lazy registration that nobody asked for when it leaves", () => {
    navigate(() => Nav.toNamed("/home"));
    // Registered by hand while /home is the current route, so the registration belongs to /home
    // although none of its bindings made it. No instance exists, so leaving has just the factory
    // to forget.
    act(() => registry.lazyPut(EditCtl, () => new EditCtl()));
    navigate(() => Nav.back());
    expect(registry.isRegistered(EditCtl)).toBe(false);
  });

  // In the first row both calls run inside one navigate, so the old list leaves and the new one
  // arrives in the same update.
  it.each([
    ["back then enter", () => (Nav.back(), Nav.toNamed("/card-list", 0))],
    ["replace by itself", () => Nav.replace("/card-list", 0)],
    ["reset to itself", () => Nav.offAllNamed("/card-list", 0)],
  ])("starts fresh when the route is entered again (%s)", (_how, reenter) => {
    navigate(() => Nav.toNamed("/card-list", 0));
    navigate(reenter);
    expect(screen.getByText("list 2 arg 0")).toBeOnTheScreen();
    expect(registry.find(ListCtl).serial).toBe(2);
    // The second list starts before the first closes, so the late close must not remove the newer
    // registration of the same class; the lookup above confirms it did not.
    expect(log).toEqual(["user1:init", "list1:init", "list2:init", "list1:close"]);
  });

  it("closes what a screen put itself with its route, and never a permanent instance", () => {
    navigate(() => Nav.offAllNamed("/home"));
    expect(screen.getByText("home 1")).toBeOnTheScreen();
    navigate(() => Nav.offAllNamed("/card-list", 0));
    expect(registry.isRegistered(HomeCtl)).toBe(false);
    expect(registry.find(UserCtl).serial).toBe(1);
    // No close entry for the user controller, although two resets have passed over it.
    expect(log).toEqual(["user1:init", "home1:init", "list1:init", "home1:close"]);
  });
});

describe("results, dialogs and sheets", () => {
  beforeEach(() => start());

  it("delivers the result of back to the caller awaiting the route", async () => {
    // The promise is kept and not awaited here: it settles when the route is left, so waiting now
    // would hang the test.
    const result = navigate(() => Nav.toNamed<string>("/card-edit", -1));
    navigate(() => Nav.back("saved"));
    await expect(result).resolves.toBe("saved");
  });

  it("closes only the dialog on back, and the dialog's opener gets the result", async () => {
    navigate(() => Nav.toNamed("/card-list", 0));
    const choice = navigate(() => Nav.dialog<boolean>(<AppText>confirm?</AppText>));
    expect(screen.getByText("confirm?")).toBeOnTheScreen();
    // With a dialog on top, back concerns the dialog alone and its value goes to whoever opened
    // it; the list below stays.
    navigate(() => Nav.back(true));
    await expect(choice).resolves.toBe(true);
    expect(screen.queryByText("confirm?")).toBeNull();
    expect(screen.getByText("list 1 arg 0")).toBeOnTheScreen();
    expect(log).not.toContain("list1:close");
  });

  it.each([
    ["dialog", true, () => Nav.dialog(<AppText>overlay</AppText>, { barrierDismissible: true })],
    ["dialog", false, () => Nav.dialog(<AppText>overlay</AppText>, { barrierDismissible: false })],
    ["sheet", true, () => Nav.bottomSheet(<AppText>overlay</AppText>, { dismissible: true })],
    ["sheet", false, () => Nav.bottomSheet(<AppText>overlay</AppText>, { dismissible: false })],
  ])("a %s closes on a tap outside exactly when dismissible (%s)", (_kind, dismissible, open) => {
    navigate(() => Nav.toNamed("/card-list", 0));
    navigate(open);
    fireEvent.press(screen.getByTestId("nav-barrier"));
    // Comparing with the flag tests both directions: a dismissible overlay must be gone, any other
    // must still be there.
    expect(screen.queryByText("overlay") === null).toBe(dismissible);
  });

  it.each([true, false])("a sheet is dragged down and away exactly when draggable (%s)", (draggable) => {
    navigate(() => Nav.toNamed("/card-list", 0));
    navigate(() => Nav.bottomSheet(<AppText>overlay</AppText>, { draggable }));
    // Plays a complete drag, 120 down in total with a downward velocity of 1500. The same gesture
    // is sent in both runs, so draggable alone makes the difference.
    act(() =>
      fireGestureHandler(getByGestureTestId("nav-sheet-drag"), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: 60, velocityY: 1500 },
        { state: State.END, translationY: 120, velocityY: 1500 },
      ]),
    );
    expect(screen.queryByText("overlay") === null).toBe(draggable);
  });

  it("pushes a screen element as its own history entry", () => {
    navigate(() => Nav.toNamed("/card-list", 0));
    // An element has no route name of its own, yet it must occupy one history entry, so a single
    // back removes it and uncovers the list.
    navigate(() => Nav.push(<AppText>web page</AppText>));
    expect(screen.getByText("web page")).toBeOnTheScreen();
    navigate(() => Nav.back());
    expect(screen.queryByText("web page")).toBeNull();
    expect(screen.getByText("list 1 arg 0")).toBeOnTheScreen();
  });
});

// iOS has no back button; in both projects this stands in for Android's, newest listener first.
jest.mock("react-native/Libraries/Utilities/BackHandler", () => {
  // Held inside the factory because jest lifts the mock call above the rest of the module, where
  // outer variables would not be initialised yet.
  const handlers: (() => boolean | null | undefined)[] = [];
  const backHandler = {
    exitApp: () => {},
    addEventListener: (_event: string, handler: () => boolean) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    },
    // Works on a reversed copy, leaving the registration order alone. It stops at the first
    // handler that returns true, so a newer listener can keep the press from older ones.
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
  return { __esModule: true, default: backHandler };
});

describe("system back", () => {
  beforeEach(() => start());

  // The cast is needed because press exists on the mock but not in BackHandler's own type.
  const pressSystemBack = () =>
    act(() => void (BackHandler as typeof BackHandler & { press: () => boolean }).press());

  it("goes back from an ordinary screen", () => {
    navigate(() => Nav.toNamed("/home"));
    pressSystemBack();
    expect(screen.queryByText("home 1")).toBeNull();
  });

  // Blocking concerns the system's back only; a back called from code must still work, or the user
  // could not leave the screen.
  it("does nothing on a screen that blocks it, while Nav.back still leaves", () => {
    navigate(() => Nav.toNamed("/discover-list"));
    pressSystemBack();
    expect(screen.getByText("discover")).toBeOnTheScreen();
    navigate(() => Nav.back());
    expect(screen.queryByText("discover")).toBeNull();
  });

  // The browser's back button reaches the stack as GO_BACK.
  it("treats a GO_BACK action like the system back", () => {
    // Dispatched straight to the navigator, past Nav, the way a browser's history step arrives.
    const browserBack = () => act(() => navigationRef.dispatch(CommonActions.goBack()));
    navigate(() => Nav.toNamed("/home"));
    navigate(() => Nav.toNamed("/discover-list"));
    browserBack();
    expect(screen.getByText("discover")).toBeOnTheScreen();
    // Leaves the blocking screen by code. The next browser back then meets /home, which does not
    // block, and pops it.
    navigate(() => Nav.back());
    browserBack();
    expect(screen.queryByText(/^home/)).toBeNull();
    expect(log).toContain("home1:close");
  });
});

describe("routes from the browser's history", () => {
  beforeEach(() => start());

  it("enters a route that arrives without an entry afresh, with its argument and bindings", () => {
    // Skips Nav.toNamed, so nothing has prepared an entry for this route; its bindings and
    // argument must be set up when the navigator reports it.
    act(() => navigationRef.dispatch(CommonActions.navigate({ name: "/card-list", params: { arg: 4 } })));
    expect(screen.getByText("list 1 arg 4")).toBeOnTheScreen();
    navigate(() => Nav.toNamed("/card-detail", 0));
    expect(screen.getByText("detail sees list 1")).toBeOnTheScreen();
    navigate(() => Nav.back());
    navigate(() => Nav.back());
    // One init and one close show that a route arriving this way is neither set up twice nor left
    // open.
    expect(log).toEqual(["user1:init", "list1:init", "list1:close"]);
  });
});

describe("links", () => {
  const config = linkConfigOf(routes.map((route) => route.name));

  // An argument that is not a number, as in /card-list/x, still names the route but leaves arg
  // undefined, while an unknown path gives no link at all.
  it.each([
    ["/card-list/3", { route: "/card-list", arg: 3 }],
    ["/card-edit/-1", { route: "/card-edit", arg: -1 }],
    ["/home", { route: "/home", arg: undefined }],
    ["/card-list/x", { route: "/card-list", arg: undefined }],
    ["/nowhere", undefined],
  ])("%s names %p", (path, link) => {
    expect(linkOfPath(path, config)).toEqual(link);
    // Checks the way back as well: writing a link as a path and reading it again must give the
    // same link.
    if (link) expect(linkOfPath(pathOfLink(link, config), config)).toEqual(link);
  });

  // The app's own scheme is cut off and a slash takes its place, a bare path passes unchanged, and
  // a foreign address has no path.
  it.each([
    ["quorrin://card-list/3", "/card-list/3"],
    ["/home", "/home"],
    ["https://elsewhere.example/card-list/3", undefined],
  ])("%s has the path %p", (url, path) => {
    expect(pathOfUrl(url, ["quorrin://"])).toBe(path);
  });

  it("holds a link until the history is replaced with the landing route, then opens its target", () => {
    const targets: string[] = [];
    renderNavigator({
      routes,
      linkPolicy: {
        landing: "/home",
        // The comma expression notes the route and then returns the decision; undefined refuses
        // the link, as it does here for /card-edit.
        target: (link) => (targets.push(link.route), link.route === "/card-edit" ? undefined : link),
      },
    });
    act(() => openLink({ route: "/card-list", arg: 2 }));
    // The landing route is not in place yet, so the link has to wait instead of opening over the
    // first screen.
    expect(screen.queryByText(/^list/)).toBeNull();
    navigate(() => Nav.offAllNamed("/home"));
    expect(screen.getByText("list 1 arg 2")).toBeOnTheScreen();
    act(() => openLink({ route: "/card-edit", arg: -1 }));
    act(() => openLink({ route: "/discover-list", arg: undefined }));
    expect(screen.getByText("discover")).toBeOnTheScreen();
    // The refused link is in the list too: the policy was asked about it, yet no edit screen
    // opened.
    expect(targets).toEqual(["/card-list", "/card-edit", "/discover-list"]);
  });
});

describe("one tap, one screen", () => {
  function TapScreen() {
    return (
      <Tappable onPress={() => void Nav.toNamed("/card-list", 1)}>
        <AppText>open</AppText>
      </Tappable>
    );
  }

  beforeEach(() => {
    // Fake time is installed before the navigator starts, so the guard's opening window moves only
    // when a test advances it.
    jest.useFakeTimers();
    start(TapScreen);
  });
  afterEach(() => jest.useRealTimers());

  // Counts history entries instead of visible texts, since a covered duplicate might not be found
  // on the screen.
  const openedLists = () =>
    (navigationRef.getRootState()?.routes ?? []).filter((route) => route.name === "/card-list").length;

  it("drops a second tap that arrives while the first tap's screen is opening", () => {
    const button = screen.getByText("open");
    fireEvent.press(button);
    fireEvent.press(button);
    expect(openedLists()).toBe(1);
    // Advancing by exactly the opening time is enough to end the window, so the third tap opens a
    // second list.
    act(() => jest.advanceTimersByTime(SCREEN_OPENING_MS));
    fireEvent.press(button);
    expect(openedLists()).toBe(2);
  });

  it("lets a tap elsewhere through: only the same finger's second tap is dropped", () => {
    const button = screen.getByText("open");
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    fireEvent.press(button, at(100, 100));
    // About 11 units from the first tap, near enough to count as the same finger. The later tap at
    // (100, 300) is 200 away and passes, although no time has gone by.
    fireEvent.press(button, at(110, 105));
    expect(openedLists()).toBe(1);
    fireEvent.press(button, at(100, 300));
    expect(openedLists()).toBe(2);
  });

  it("lets a tap through at once once the opened screen has gone again", () => {
    fireEvent.press(screen.getByText("open"));
    navigate(() => Nav.back());
    // No time was advanced; the return itself ended the window. The log shows a second list
    // instance, not the first one again.
    fireEvent.press(screen.getByText("open"));
    expect(openedLists()).toBe(1);
    expect(log).toEqual(["user1:init", "list1:init", "list1:close", "list2:init"]);
  });

  it("never drops an opening that is not a tap", () => {
    fireEvent.press(screen.getByText("open"));
    // Runs inside the window the tap has just opened, but it comes from code, so the guard leaves
    // it alone.
    navigate(() => Nav.toNamed("/card-detail", 0));
    expect(screen.getByText("detail sees list 1")).toBeOnTheScreen();
  });
});

describe("one tap, one back", () => {
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
  // Every screen's back control at the same spot, as the bars put them.
  const BackControl = ({ from }: { from: string }) => (
    <Tappable onPress={() => Nav.back()}>
      <AppText>{`back from ${from}`}</AppText>
    </Tappable>
  );
  // Both screens carry a back control, so after a pop a second tap would land on the control of
  // the screen beneath.
  const backRoutes = [
    {
      name: "/card-list",
      screen: () => (
        <>
          <BackControl from="list" />
          <Tappable onPress={() => void Nav.toNamed("/card-detail", 0)}>
            <AppText>open detail</AppText>
          </Tappable>
        </>
      ),
    },
    { name: "/card-detail", screen: () => <BackControl from="detail" /> },
  ] as const satisfies readonly RouteEntry<string>[];

  beforeEach(() => {
    jest.useFakeTimers();
    renderNavigator({ routes: backRoutes });
    // Opened by code, so no tap window is running when a test presses its first control.
    navigate(() => Nav.toNamed("/card-list", 1));
    navigate(() => Nav.toNamed("/card-detail", 0));
  });
  afterEach(() => jest.useRealTimers());

  const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

  // At (22, 38) the second tap is about 3 units from the first and is dropped, so the list stays.
  // At (300, 600) it counts as a new tap and pops the list too.
  it.each([
    ["under the same finger, on the screen beneath", at(22, 38), ["/card-list"]],
    ["elsewhere", at(300, 600), []],
  ])("a second tap during the pop %s", (_, spot, left) => {
    fireEvent.press(screen.getByText("back from detail"), at(20, 40));
    fireEvent.press(screen.getByText("back from list"), spot);
    // The first entry belongs to the starting screen, so an empty rest means both pushed screens
    // are gone.
    expect(stack().slice(1)).toEqual(left);
  });

  it("ends the window with a screen opened meanwhile: its back leaves it", () => {
    fireEvent.press(screen.getByText("back from detail"), at(20, 40));
    fireEvent.press(screen.getByText("open detail"), at(200, 300));
    // Same spot as the first tap and no time advanced. It passes because opening the detail in
    // between ended the pop's window; the stack goes from list to list and detail, and back to
    // list.
    fireEvent.press(screen.getByText("back from detail"), at(20, 40));
    expect(stack().slice(1)).toEqual(["/card-list"]);
  });

  it("lets the next back through once the pop is over, and never drops a back by code", () => {
    fireEvent.press(screen.getByText("back from detail"), at(20, 40));
    // Called directly during the pop's window and still obeyed, which empties the stack above the
    // first screen.
    navigate(() => Nav.back());
    expect(stack().slice(1)).toEqual([]);

    // Lets the first half's window run out, so the second half starts with no tap remembered.
    act(() => jest.advanceTimersByTime(SCREEN_OPENING_MS));
    navigate(() => Nav.toNamed("/card-list", 1));
    navigate(() => Nav.toNamed("/card-detail", 0));
    fireEvent.press(screen.getByText("back from detail"), at(20, 40));
    act(() => jest.advanceTimersByTime(SCREEN_OPENING_MS));
    // Same spot as the tap before it, but the pop's time is over, so it leaves the list as well.
    fireEvent.press(screen.getByText("back from list"), at(20, 40));
    expect(stack().slice(1)).toEqual([]);
  });
});

describe("a screen that throws", () => {
  class FlakyCtl extends Traced {
    static readonly registryName = "FlakyCtl";
    /**
     * Static, so the test can repair the class between two visits without having an instance at
     * hand.
     */
    static failing = true;
    constructor() {
      super("flaky");
    }
    override onInit() {
      // Logs before throwing, so the failure strikes an instance that has already begun its start.
      super.onInit();
      if (FlakyCtl.failing) throw new Error("start fails");
    }
  }
  function FlakyScreen() {
    return <AppText>{`flaky ${useFind(FlakyCtl).serial}`}</AppText>;
  }
  const failingRoutes = [
    { name: "/home", screen: HomeScreen },
    { name: "/discover", screen: FlakyScreen, bindings: [lazily(FlakyCtl, () => new FlakyCtl())] },
  ] as const satisfies readonly RouteEntry<string>[];

  it("fails alone: its own view, back to the screen below, and a fresh start next time", () => {
    // React reports errors caught while rendering through console.error; silencing it keeps the
    // expected failure out of the output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    const logged = jest.spyOn(console, "log").mockImplementation(() => {});
    renderNavigator({ routes: failingRoutes, failedScreen: FailedScreenWgt });
    navigate(() => Nav.offAllNamed("/home"));
    navigate(() => Nav.toNamed("/discover"));

    expect(screen.getByText("页面出错了")).toBeOnTheScreen();
    // The failure must be logged exactly once, even if the screen is rendered more than once on
    // its way to the failed view.
    expect(logged.mock.calls.filter(([line]) => String(line).includes("start fails"))).toHaveLength(1);
    fireEvent.press(screen.getByText("返回"));
    expect(screen.getByText("home 1")).toBeOnTheScreen();

    FlakyCtl.failing = false;
    // The failed instance must not be kept: the second visit can succeed only by making a new one.
    navigate(() => Nav.toNamed("/discover"));
    // The number is left open, because the serial depends on how many instances the failing visit
    // made.
    expect(screen.getByText(/^flaky \d+$/)).toBeOnTheScreen();
    quiet.mockRestore();
    logged.mockRestore();
  });
});
