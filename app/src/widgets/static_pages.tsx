import { StaticPaths, staticUrl } from "../apis/endpoints";
import type { StaticPath } from "../apis/endpoints";
import { Nav } from "../core/nav";
import { cusAppBar } from "./appbar_widget";
import { Browser } from "./browser_widget";
import { KitColors } from "./kit_colors";

/** Pushes the web page viewer on top, even when the same page is already open. */
function openStaticPage(title: string, path: StaticPath): void {
  Nav.push(<Browser url={staticUrl(path)} appBar={cusAppBar(title, { bottomLineColor: KitColors.line })} />);
}

export const openAgreementPage = () => openStaticPage("用户协议", StaticPaths.agreement);
export const openPrivacyPage = () => openStaticPage("隐私政策", StaticPaths.privacy);
