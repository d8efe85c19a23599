/*
 * Drives whole screens through navigation, a scripted change feed and the journal's network flag,
 * then reads the status line as the user would see it. The first suite repeats its cases on both
 * routes; the last test follows a first sync delivered in two pages.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { BagListController } from "../controller/bags/bag_list_controller";
import { JournalController } from "../controller/journal_controller";
import { Nav } from "../core/nav";
import type { ArglessRouteName } from "../core/nav";
import { registry } from "../core/registry";
import { ok } from "../../test/account_session";
import { setupAppScreens } from "../../test/app_screens";
import { bagJson } from "../../test/bag_records";
import { scriptFeed, stamped } from "../../test/journal_feed";
import { navigate } from "../../test/nav_harness";
import { OFFLINE_BAR_TEXT } from "./journal_status_bar";

const session = setupAppScreens();

const journal = () => registry.find(JournalController);
/**
 * The write runs inside a MobX action, and act flushes the observers' re-render, so callers can
 * check the screen synchronously right after it.
 */
const goOnline = (online: boolean) =>
  act(() => {
    runInAction(() => (journal().network.online = online));
  });
const feedAsks = () => session.server.requestsTo("GET /api/v1/changes").length;

describe.each<ArglessRouteName>(["/bag-list", "/user"])("the status line of %s", (route) => {
  it("says so while offline, signed in; with the network back it goes and the journal syncs", async () => {
    scriptFeed(session.server, {});
    await act(() => session.signIn());
    navigate(() => Nav.toNamed(route));
    expect(screen.queryByText(OFFLINE_BAR_TEXT)).toBeNull();
    goOnline(false);
    expect(screen.getByText(OFFLINE_BAR_TEXT)).toBeOnTheScreen();
    // Counted while offline, so that only requests made after the network returns can raise the
    // number.
    const asked = feedAsks();
    goOnline(true);
    expect(screen.queryByText(OFFLINE_BAR_TEXT)).toBeNull();
    await waitFor(() => expect(feedAsks()).toBeGreaterThan(asked));
  });

  // JournalStatusBar has no sign-in check of its own; this case pins that a signed-out user still
  // sees no offline line.
  it("shows nothing signed out", () => {
    navigate(() => Nav.toNamed(route));
    goOnline(false);
    expect(screen.queryByText(OFFLINE_BAR_TEXT)).toBeNull();
  });
});

it("the bag grid tells how far the first fill of a large journal has come", async () => {
  // Builds one feed answer in which each change's cursor equals its bag id: page([1, 2], 2, true)
  // carries bags 1 and 2 and announces more.
  const page = (ids: number[], nextCursor: number, hasMore: boolean) => ({
    ...ok({
      changes: ids.map((id) => ({ cursor: id, kind: "bag", record: stamped(bagJson(id, `包${id}`)) })),
      next_cursor: nextCursor,
      has_more: hasMore,
    }),
  });
  // The 400 ms delay on the second answer keeps the fill unfinished long enough for the progress
  // line to be found.
  session.server.script("GET /api/v1/changes", page([1, 2], 2, true), {
    ...page([3], 3, false),
    delayMs: 400,
  });
  navigate(() => Nav.toNamed("/bag-list"));
  await act(() => session.signIn());
  // Not awaited, because the progress must be observed while loading is still under way.
  void registry.find(BagListController).getBagList();
  // The 2 is the two changes of the first answer; bag 3 is still delayed.
  expect(await screen.findByText("正在同步卡片，已同步 2 项")).toBeOnTheScreen();
  expect(await screen.findByText("包3(0)")).toBeOnTheScreen();
  expect(screen.queryByText(/正在同步卡片/)).toBeNull();
});
