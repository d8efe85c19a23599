import { BagCoverBinding } from "../bindings/bags/bag_cover_binding";
import { BagEditBinding } from "../bindings/bags/bag_edit_binding";
import { CardEditBinding } from "../bindings/cards/card_edit_binding";
import { CardListBinding } from "../bindings/cards/card_list_binding";
import { LoginBinding } from "../bindings/logins/login_binding";
import { OssBinding } from "../bindings/oss_binding";
import { JournalTransferBinding } from "../bindings/users/journal_transfer_binding";
import { DeviceBinding } from "../bindings/welcomes/device_binding";
import type { RouteEntry } from "../core/nav";
import { BagCoverPage } from "../pages/bags/bag_cover_page";
import { BagEditPage } from "../pages/bags/bag_edit_page";
import { BagListPage } from "../pages/bags/bag_list_page";
import { BagPrivacyPage } from "../pages/bags/bag_privacy_page";
import { CardDetailPage } from "../pages/cards/card_detail_page";
import { CardEditPage } from "../pages/cards/card_edit_page";
import { CardListPage } from "../pages/cards/card_list_page";
import { HomePage } from "../pages/home/home_page";
import { LoginPage } from "../pages/logins/login_page";
import { notYetAvailablePage } from "../pages/not_yet_available_page";
import { AccountCancelPage } from "../pages/users/account_cancel_page";
import { AccountSettingPage } from "../pages/users/account_setting_page";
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
    { name: "/about", screen: notYetAvailablePage("关于") },
    { name: "/feedback", screen: notYetAvailablePage("意见反馈") },
    { name: "/setting", screen: SettingPage, bindings: [new JournalTransferBinding()] },
    { name: "/account-setting", screen: AccountSettingPage },
    { name: "/account-cancel", screen: AccountCancelPage },
    { name: "/person", screen: notYetAvailablePage("个人资料"), bindings: [ossBinding] },
    { name: "/nick-name", screen: notYetAvailablePage("修改昵称") },
    { name: "/bag-list", screen: BagListPage },
    { name: "/bag-edit", screen: BagEditPage, bindings: [new BagEditBinding()] },
    { name: "/bag-privacy", screen: BagPrivacyPage },
    { name: "/bag-cover", screen: BagCoverPage, bindings: [new BagCoverBinding(), ossBinding] },
    { name: "/card-list", screen: CardListPage, bindings: [new CardListBinding()] },
    { name: "/card-detail", screen: CardDetailPage },
    { name: "/card-edit", screen: CardEditPage, bindings: [new CardEditBinding(), ossBinding] },
    { name: "/discover", screen: notYetAvailablePage("探索") },
    { name: "/discover-list", screen: notYetAvailablePage("探索卡片") },
    { name: "/discover-detail", screen: notYetAvailablePage("探索") },
  ];
}
