// The screens that load on demand, in one module and so in one web chunk: Expo's web export loads
// whatever several chunks share up front, which would bring the libraries of every screen (the
// animation and image libraries) back into the start. Add a new route's screen here.
export { BagCoverPage } from "../pages/bags/bag_cover_page";
export { BagEditPage } from "../pages/bags/bag_edit_page";
export { BagListPage } from "../pages/bags/bag_list_page";
export { BagPrivacyPage } from "../pages/bags/bag_privacy_page";
export { CardDetailPage } from "../pages/cards/card_detail_page";
export { CardEditPage } from "../pages/cards/card_edit_page";
export { CardListPage } from "../pages/cards/card_list_page";
export { DiscoverDetailPage } from "../pages/discover/discover_detail_page";
export { DiscoverListPage } from "../pages/discover/discover_list_page";
export { DiscoverPage } from "../pages/discover/discover_page";
export { HomePage } from "../pages/home/home_page";
export { LockRecoveryPage } from "../pages/lock/lock_recovery_page";
export { LockSettingPage } from "../pages/lock/lock_setting_page";
export { LoginPage } from "../pages/logins/login_page";
export { AboutPage } from "../pages/users/about_page";
export { AccountCancelPage } from "../pages/users/account_cancel_page";
export { AccountSettingPage } from "../pages/users/account_setting_page";
export { FeedBackPage } from "../pages/users/feedback_page";
export { NickNamePage } from "../pages/users/nickname_page";
export { PersonPage } from "../pages/users/person_page";
export { SettingPage } from "../pages/users/setting_page";
export { UserPage } from "../pages/users/user_page";
export { GuidePage } from "../pages/welcomes/guide_page";
export { SplashPage } from "../pages/welcomes/splash_page";
