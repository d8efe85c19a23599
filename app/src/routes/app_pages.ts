import { BagCoverBinding } from "../bindings/bags/bag_cover_binding";
import { BagEditBinding } from "../bindings/bags/bag_edit_binding";
import { CardEditBinding } from "../bindings/cards/card_edit_binding";
import { CardListBinding } from "../bindings/cards/card_list_binding";
import { DiscoverDetailBinding } from "../bindings/discover/discover_detail_binding";
import { LoginBinding } from "../bindings/logins/login_binding";
import { OssBinding } from "../bindings/oss_binding";
import { AboutBinding } from "../bindings/users/about_binding";
import { FeedBackBinding } from "../bindings/users/feedback_binding";
import { JournalTransferBinding } from "../bindings/users/journal_transfer_binding";
import { NickNameBinding } from "../bindings/users/nickname_binding";
import { PersonBinding } from "../bindings/users/person_binding";
import { DeviceBinding } from "../bindings/welcomes/device_binding";
import { lazyScreen } from "../core/lazy_screen";
import type { RouteEntry } from "../core/nav";
import { InitPage } from "../pages/welcomes/init_page";

// Positions index the owning list (the bag list, the card list); −1 stands for a new record.
declare module "../core/nav" {
  interface AppRouteArgs {
    "/": undefined;
    "/splash": undefined;
    "/guide": undefined;
    "/home": undefined;
    "/login": undefined;
    "/user": undefined;
    "/about": undefined;
    "/feedback": undefined;
    "/setting": undefined;
    "/account-setting": undefined;
    "/account-cancel": undefined;
    "/lock-setting": undefined;
    "/person": undefined;
    "/nick-name": undefined;
    "/bag-list": undefined;
    "/bag-edit": number;
    "/bag-privacy": undefined;
    "/bag-cover": undefined;
    "/card-list": number;
    "/card-detail": number;
    "/card-edit": number;
    "/discover": undefined;
    "/discover-list": undefined;
    "/discover-detail": undefined;
  }
}

export type AppRouteName = RouteEntry["name"];

const loadScreens = () => import("./app_screens");

// Bindings are instances: each route runs the same object's dependencies() on every entry.
const ossBinding = new OssBinding();

/**
 * Every screen of the app by route name, in the order of the route table. Screens but the first
 * load their code when first shown (`lazyScreen`, from ./app_screens), so a start loads only the
 * first screen's code.
 */
export class AppPages {
  static readonly pages: readonly RouteEntry[] = [
    { name: "/", screen: InitPage },
    {
      name: "/splash",
      screen: lazyScreen(loadScreens, "SplashPage"),
      transition: "fade",
    },
    {
      name: "/guide",
      screen: lazyScreen(loadScreens, "GuidePage"),
      bindings: [new DeviceBinding()],
    },
    { name: "/home", screen: lazyScreen(loadScreens, "HomePage") },
    {
      name: "/login",
      screen: lazyScreen(loadScreens, "LoginPage"),
      bindings: [new LoginBinding()],
    },
    { name: "/user", screen: lazyScreen(loadScreens, "UserPage") },
    {
      name: "/about",
      screen: lazyScreen(loadScreens, "AboutPage"),
      bindings: [new AboutBinding()],
    },
    {
      name: "/feedback",
      screen: lazyScreen(loadScreens, "FeedBackPage"),
      bindings: [new FeedBackBinding()],
    },
    {
      name: "/setting",
      screen: lazyScreen(loadScreens, "SettingPage"),
      bindings: [new JournalTransferBinding()],
    },
    {
      name: "/account-setting",
      screen: lazyScreen(loadScreens, "AccountSettingPage"),
    },
    {
      name: "/account-cancel",
      screen: lazyScreen(loadScreens, "AccountCancelPage"),
    },
    { name: "/lock-setting", screen: lazyScreen(loadScreens, "LockSettingPage") },
    {
      name: "/person",
      screen: lazyScreen(loadScreens, "PersonPage"),
      bindings: [ossBinding, new PersonBinding()],
    },
    {
      name: "/nick-name",
      screen: lazyScreen(loadScreens, "NickNamePage"),
      bindings: [new NickNameBinding()],
    },
    { name: "/bag-list", screen: lazyScreen(loadScreens, "BagListPage") },
    {
      name: "/bag-edit",
      screen: lazyScreen(loadScreens, "BagEditPage"),
      bindings: [new BagEditBinding()],
    },
    { name: "/bag-privacy", screen: lazyScreen(loadScreens, "BagPrivacyPage") },
    {
      name: "/bag-cover",
      screen: lazyScreen(loadScreens, "BagCoverPage"),
      bindings: [new BagCoverBinding(), ossBinding],
    },
    {
      name: "/card-list",
      screen: lazyScreen(loadScreens, "CardListPage"),
      bindings: [new CardListBinding()],
    },
    { name: "/card-detail", screen: lazyScreen(loadScreens, "CardDetailPage") },
    {
      name: "/card-edit",
      screen: lazyScreen(loadScreens, "CardEditPage"),
      bindings: [new CardEditBinding(), ossBinding],
    },
    { name: "/discover", screen: lazyScreen(loadScreens, "DiscoverPage") },
    { name: "/discover-list", screen: lazyScreen(loadScreens, "DiscoverListPage") },
    {
      name: "/discover-detail",
      screen: lazyScreen(loadScreens, "DiscoverDetailPage"),
      bindings: [new DiscoverDetailBinding()],
    },
  ];
}
