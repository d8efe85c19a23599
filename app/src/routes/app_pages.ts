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
import { BagListPage } from "../pages/bags/bag_list_page";
import { HomePage } from "../pages/home/home_page";
import { UserPage } from "../pages/users/user_page";
import { InitPage } from "../pages/welcomes/init_page";
import { SplashPage } from "../pages/welcomes/splash_page";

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

// Bindings are instances: each route runs the same object's dependencies() on every entry.
const ossBinding = new OssBinding();

/**
 * Every screen of the app by route name, in the order of the route table. The first screen and the
 * home shell with both its tabs are in the start's code, so a returning start draws the bag grid
 * without waiting for more; every other screen is its own chunk, loaded when first shown
 * (`lazyScreen`), so a user who only reads never loads the editor, the cropper or the explore
 * screens. The reader's two screens are fetched ahead, once the start is drawn.
 */
export class AppPages {
  static readonly pages: readonly RouteEntry[] = [
    { name: "/", screen: InitPage },
    {
      name: "/splash",
      screen: SplashPage,
      transition: "fade",
    },
    {
      name: "/guide",
      screen: lazyScreen(() => import("../pages/welcomes/guide_page"), "GuidePage"),
      bindings: [new DeviceBinding()],
    },
    { name: "/home", screen: HomePage },
    {
      name: "/login",
      screen: lazyScreen(() => import("../pages/logins/login_page"), "LoginPage"),
      bindings: [new LoginBinding()],
    },
    { name: "/user", screen: UserPage },
    {
      name: "/about",
      screen: lazyScreen(() => import("../pages/users/about_page"), "AboutPage"),
      bindings: [new AboutBinding()],
    },
    {
      name: "/feedback",
      screen: lazyScreen(() => import("../pages/users/feedback_page"), "FeedBackPage"),
      bindings: [new FeedBackBinding()],
    },
    {
      name: "/setting",
      screen: lazyScreen(() => import("../pages/users/setting_page"), "SettingPage"),
      bindings: [new JournalTransferBinding()],
    },
    {
      name: "/account-setting",
      screen: lazyScreen(() => import("../pages/users/account_setting_page"), "AccountSettingPage"),
    },
    {
      name: "/account-cancel",
      screen: lazyScreen(() => import("../pages/users/account_cancel_page"), "AccountCancelPage"),
    },
    {
      name: "/lock-setting",
      screen: lazyScreen(() => import("../pages/lock/lock_setting_page"), "LockSettingPage"),
    },
    {
      name: "/person",
      screen: lazyScreen(() => import("../pages/users/person_page"), "PersonPage"),
      bindings: [ossBinding, new PersonBinding()],
    },
    {
      name: "/nick-name",
      screen: lazyScreen(() => import("../pages/users/nickname_page"), "NickNamePage"),
      bindings: [new NickNameBinding()],
    },
    { name: "/bag-list", screen: BagListPage },
    {
      name: "/bag-edit",
      screen: lazyScreen(() => import("../pages/bags/bag_edit_page"), "BagEditPage"),
      bindings: [new BagEditBinding()],
    },
    {
      name: "/bag-privacy",
      screen: lazyScreen(() => import("../pages/bags/bag_privacy_page"), "BagPrivacyPage"),
    },
    {
      name: "/bag-cover",
      screen: lazyScreen(() => import("../pages/bags/bag_cover_page"), "BagCoverPage"),
      bindings: [new BagCoverBinding(), ossBinding],
    },
    {
      name: "/card-list",
      screen: lazyScreen(() => import("../pages/cards/card_list_page"), "CardListPage", { prefetch: true }),
      bindings: [new CardListBinding()],
    },
    {
      name: "/card-detail",
      screen: lazyScreen(() => import("../pages/cards/card_detail_page"), "CardDetailPage", {
        prefetch: true,
      }),
    },
    {
      name: "/card-edit",
      screen: lazyScreen(() => import("../pages/cards/card_edit_page"), "CardEditPage"),
      bindings: [new CardEditBinding(), ossBinding],
    },
    {
      name: "/discover",
      screen: lazyScreen(() => import("../pages/discover/discover_page"), "DiscoverPage"),
    },
    {
      name: "/discover-list",
      screen: lazyScreen(() => import("../pages/discover/discover_list_page"), "DiscoverListPage"),
    },
    {
      name: "/discover-detail",
      screen: lazyScreen(() => import("../pages/discover/discover_detail_page"), "DiscoverDetailPage"),
      bindings: [new DiscoverDetailBinding()],
    },
  ];
}
