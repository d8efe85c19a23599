/**
 * Screen tests through the app's own route table and AppBinding, against a scripted loopback
 * server: registers the jest hooks and hands back the account session.
 *
 *   const session = setupAppScreens();     // at the top of a test file
 *   beforeEach(() => navigate(() => Nav.toNamed("/login")));   // runs after the navigator is up
 *
 * Before each test the server forgets its scripts, the store holds no tokens and a fresh
 * navigator is mounted; after it, the navigator, the registry, the tips and every spy are reset.
 */
import { AppBinding } from "../src/bindings/app_binding";
import { appAddressing } from "../src/routes/app_addresses";
import { appLinkPolicy } from "../src/routes/app_links";
import { AppPages } from "../src/routes/app_pages";
import { FailedScreenWgt } from "../src/widgets/load_state_widget";
import { AccountSession } from "./account_session";
import { closeDeviceJournal } from "./journal_feed";
import { renderNavigator, resetNavigation } from "./nav_harness";

export function setupAppScreens(): AccountSession {
  const session = new AccountSession();
  beforeAll(() => session.open());
  afterAll(() => session.close());
  beforeEach(async () => {
    await session.reset();
    await closeDeviceJournal();
    renderNavigator({
      routes: AppPages.pages,
      initialBindings: [new AppBinding()],
      linkPolicy: appLinkPolicy,
      addressing: appAddressing,
      failedScreen: FailedScreenWgt,
    });
  });
  afterEach(async () => {
    await closeDeviceJournal();
    resetNavigation();
    jest.restoreAllMocks();
  });
  return session;
}
