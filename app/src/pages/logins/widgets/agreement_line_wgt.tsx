/*
 * Renders one centred sentence whose two document titles open the user agreement and the privacy
 * policy when tapped. The titles are nested inside the sentence's own text element, and their
 * style adds a colour and nothing else.
 */
import { StyleSheet } from "react-native";

import { setS, stylesPerWindow } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { openAgreementPage, openPrivacyPage } from "../../../widgets/static_pages";
import { KitColors } from "../../../widgets/kit_colors";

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

/**
 * The scaled font size is computed inside the callback, so stylesPerWindow decides when setS runs.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    line: { color: KitColors.textHint, fontSize: setS(12), textAlign: "center" },
    link: { color: KitColors.link },
  }),
);
