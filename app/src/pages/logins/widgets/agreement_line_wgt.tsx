import { StyleSheet } from "react-native";

import { StaticPaths, staticUrl } from "../../../apis/endpoints";
import type { StaticPath } from "../../../apis/endpoints";
import { Nav } from "../../../core/nav";
import { setS } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { cusAppBar } from "../../../widgets/appbar_widget";
import { Browser } from "../../../widgets/browser_widget";
import { KitColors } from "../../../widgets/kit_colors";

/** Pushes the web page viewer on top, even when the same page is already open. */
function openStaticPage(title: string, path: StaticPath): void {
  Nav.push(<Browser url={staticUrl(path)} appBar={cusAppBar(title, { bottomLineColor: KitColors.line })} />);
}

export const openAgreementPage = () => openStaticPage("用户协议", StaticPaths.agreement);
export const openPrivacyPage = () => openStaticPage("隐私政策", StaticPaths.privacy);

/** "登录或注册代表您同意《用户协议》和《隐私政策》" with the two titles as links. */
export function AgreementLineWgt() {
  const styles = makeStyles();
  return (
    <AppText style={styles.line}>
      登录或注册代表您同意《
      <AppText style={styles.link} onPress={openAgreementPage}>
        用户协议
      </AppText>
      》和《
      <AppText style={styles.link} onPress={openPrivacyPage}>
        隐私政策
      </AppText>
      》
    </AppText>
  );
}

const makeStyles = () =>
  StyleSheet.create({
    line: { color: "#909090", fontSize: setS(12), textAlign: "center" },
    link: { color: "#C68000" },
  });
