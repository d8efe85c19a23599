import { CardListBinding } from "../bindings/cards/card_list_binding";
import { DiscoverDetailBinding } from "../bindings/discover/discover_detail_binding";
import { LoginBinding } from "../bindings/logins/login_binding";
import { OssBinding } from "../bindings/oss_binding";
import { AboutBinding } from "../bindings/users/about_binding";
import { FeedBackBinding } from "../bindings/users/feedback_binding";
import { NickNameBinding } from "../bindings/users/nickname_binding";
import { PersonBinding } from "../bindings/users/person_binding";
import { DeviceBinding } from "../bindings/welcomes/device_binding";
import { lazyScreen } from "../core/lazy_screen";
import type { RouteEntry } from "../core/nav";
import { notYetAvailablePage } from "../pages/not_yet_available_page";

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
 * Every screen of the app by route name, in the order of the route table. Screens load their
 * code when first shown (`lazyScreen`), so a start loads only the first screens' code.
 */
export class AppPages {
  static readonly pages: readonly RouteEntry[] = [
    { name: "/", screen: lazyScreen(() => import("../pages/welcomes/init_page"), "InitPage") },
    {
      name: "/splash",
      screen: lazyScreen(() => import("../pages/welcomes/splash_page"), "SplashPage"),
      transition: "fade",
    },
    {
      name: "/guide",
      screen: lazyScreen(() => import("../pages/welcomes/guide_page"), "GuidePage"),
      bindings: [new DeviceBinding()],
    },
    { name: "/home", screen: lazyScreen(() => import("../pages/home/home_page"), "HomePage") },
    {
      name: "/login",
      screen: lazyScreen(() => import("../pages/logins/login_page"), "LoginPage"),
      bindings: [new LoginBinding()],
    },
    { name: "/user", screen: lazyScreen(() => import("../pages/users/user_page"), "UserPage") },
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
    { name: "/setting", screen: lazyScreen(() => import("../pages/users/setting_page"), "SettingPage") },
    {
      name: "/account-setting",
      screen: lazyScreen(() => import("../pages/users/account_setting_page"), "AccountSettingPage"),
    },
    {
      name: "/account-cancel",
      screen: lazyScreen(() => import("../pages/users/account_cancel_page"), "AccountCancelPage"),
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
    { name: "/bag-list", screen: lazyScreen(() => import("../pages/bags/bag_list_page"), "BagListPage") },
    { name: "/bag-edit", screen: notYetAvailablePage("卡包设置") },
    { name: "/bag-privacy", screen: notYetAvailablePage("卡包状态") },
    { name: "/bag-cover", screen: notYetAvailablePage("卡包封面"), bindings: [ossBinding] },
    { name: "/card-list", screen: notYetAvailablePage("卡片"), bindings: [new CardListBinding()] },
    { name: "/card-detail", screen: notYetAvailablePage("卡片详情") },
    { name: "/card-edit", screen: notYetAvailablePage("编辑卡片"), bindings: [ossBinding] },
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
