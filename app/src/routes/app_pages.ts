import { CardListBinding } from "../bindings/cards/card_list_binding";
import { DiscoverDetailBinding } from "../bindings/discover/discover_detail_binding";
import { LoginBinding } from "../bindings/logins/login_binding";
import { OssBinding } from "../bindings/oss_binding";
import { AboutBinding } from "../bindings/users/about_binding";
import { FeedBackBinding } from "../bindings/users/feedback_binding";
import { NickNameBinding } from "../bindings/users/nickname_binding";
import { PersonBinding } from "../bindings/users/person_binding";
import { DeviceBinding } from "../bindings/welcomes/device_binding";
import type { RouteEntry } from "../core/nav";
import { BagListPage } from "../pages/bags/bag_list_page";
import { DiscoverDetailPage } from "../pages/discover/discover_detail_page";
import { DiscoverListPage } from "../pages/discover/discover_list_page";
import { DiscoverPage } from "../pages/discover/discover_page";
import { HomePage } from "../pages/home/home_page";
import { LoginPage } from "../pages/logins/login_page";
import { notYetAvailablePage } from "../pages/not_yet_available_page";
import { AboutPage } from "../pages/users/about_page";
import { AccountCancelPage } from "../pages/users/account_cancel_page";
import { AccountSettingPage } from "../pages/users/account_setting_page";
import { FeedBackPage } from "../pages/users/feedback_page";
import { NickNamePage } from "../pages/users/nickname_page";
import { PersonPage } from "../pages/users/person_page";
import { SettingPage } from "../pages/users/setting_page";
import { UserPage } from "../pages/users/user_page";
import { GuidePage } from "../pages/welcomes/guide_page";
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

/** Every screen of the app by route name, in the order of the route table. */
export class AppPages {
  static readonly pages: readonly RouteEntry[] = [
    { name: "/", screen: InitPage },
    { name: "/splash", screen: SplashPage, transition: "fade" },
    { name: "/guide", screen: GuidePage, bindings: [new DeviceBinding()] },
    { name: "/home", screen: HomePage },
    { name: "/login", screen: LoginPage, bindings: [new LoginBinding()] },
    { name: "/user", screen: UserPage },
    { name: "/about", screen: AboutPage, bindings: [new AboutBinding()] },
    { name: "/feedback", screen: FeedBackPage, bindings: [new FeedBackBinding()] },
    { name: "/setting", screen: SettingPage },
    { name: "/account-setting", screen: AccountSettingPage },
    { name: "/account-cancel", screen: AccountCancelPage },
    { name: "/person", screen: PersonPage, bindings: [ossBinding, new PersonBinding()] },
    { name: "/nick-name", screen: NickNamePage, bindings: [new NickNameBinding()] },
    { name: "/bag-list", screen: BagListPage },
    { name: "/bag-edit", screen: notYetAvailablePage("卡包设置") },
    { name: "/bag-privacy", screen: notYetAvailablePage("卡包状态") },
    { name: "/bag-cover", screen: notYetAvailablePage("卡包封面"), bindings: [ossBinding] },
    { name: "/card-list", screen: notYetAvailablePage("卡片"), bindings: [new CardListBinding()] },
    { name: "/card-detail", screen: notYetAvailablePage("卡片详情") },
    { name: "/card-edit", screen: notYetAvailablePage("编辑卡片"), bindings: [ossBinding] },
    { name: "/discover", screen: DiscoverPage },
    { name: "/discover-list", screen: DiscoverListPage },
    { name: "/discover-detail", screen: DiscoverDetailPage, bindings: [new DiscoverDetailBinding()] },
  ];
}
