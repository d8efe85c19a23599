import { CardListBinding } from "../bindings/cards/card_list_binding";
import { LoginBinding } from "../bindings/logins/login_binding";
import { OssBinding } from "../bindings/oss_binding";
import { DeviceBinding } from "../bindings/welcomes/device_binding";
import { lazyScreen } from "../core/lazy_screen";
import type { RouteEntry } from "../core/nav";
import { notYetAvailablePage } from "../pages/not_yet_available_page";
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
    { name: "/about", screen: notYetAvailablePage("关于") },
    { name: "/feedback", screen: notYetAvailablePage("意见反馈") },
    { name: "/setting", screen: lazyScreen(loadScreens, "SettingPage") },
    {
      name: "/account-setting",
      screen: lazyScreen(loadScreens, "AccountSettingPage"),
    },
    {
      name: "/account-cancel",
      screen: lazyScreen(loadScreens, "AccountCancelPage"),
    },
    { name: "/person", screen: notYetAvailablePage("个人资料"), bindings: [ossBinding] },
    { name: "/nick-name", screen: notYetAvailablePage("修改昵称") },
    { name: "/bag-list", screen: lazyScreen(loadScreens, "BagListPage") },
    { name: "/bag-edit", screen: notYetAvailablePage("卡包设置") },
    { name: "/bag-privacy", screen: notYetAvailablePage("卡包状态") },
    { name: "/bag-cover", screen: notYetAvailablePage("卡包封面"), bindings: [ossBinding] },
    { name: "/card-list", screen: notYetAvailablePage("卡片"), bindings: [new CardListBinding()] },
    { name: "/card-detail", screen: notYetAvailablePage("卡片详情") },
    { name: "/card-edit", screen: notYetAvailablePage("编辑卡片"), bindings: [ossBinding] },
    { name: "/discover", screen: notYetAvailablePage("探索") },
    { name: "/discover-list", screen: notYetAvailablePage("探索卡片") },
    { name: "/discover-detail", screen: notYetAvailablePage("探索") },
  ];
}
