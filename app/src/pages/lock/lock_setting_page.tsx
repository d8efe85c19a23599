/*
 * Shows the state of the shared `LockController` and sends changes back to it; the rows keep no
 * copy of their own. Changes take one of two paths. Turning the lock on or off and changing the
 * passcode open `PasscodeSetupPage`, which carries out the change. The other options are written
 * at once through `saved`, which speaks up only on failure. The components that read the lock are
 * observers, so a change made on either path redraws them.
 */
import { observer } from "mobx-react-lite";
import { Platform, StyleSheet, Switch, View } from "react-native";

import { LockController } from "../../controller/lock/lock_controller";
import type { PasscodeFlow } from "../../controller/lock/passcode_setup_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { AUTO_LOCK_CHOICES } from "../../utils/lock_store";
import type { AutoLockMs } from "../../utils/lock_store";
import { setH, setR, setS, setW } from "../../utils/screen_utils";
import { singleFlight } from "../../utils/single_flight";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";
import { MenuItemWgt } from "../../widgets/menu_item_widget";
import { Tappable } from "../../widgets/tappable";
import { UserMenuRow, menuRowTitleStyle } from "../users/widgets/user_menu_row";
import { PasscodeSetupPage } from "./passcode_setup_page";

// react-native-web's own name for the thumb colour of a switch that is on (its default is teal).
const webSwitchColors = { activeThumbColor: KitColors.white };

/**
 * Opening the flow changes nothing yet. The switch shows `lock.enabled`, so a user who backs out
 * of the passcode screen finds it where it was.
 */
const openFlow = (flow: PasscodeFlow) => void Nav.push(<PasscodeSetupPage flow={flow} />);

/** A store that refuses a setting leaves it as it was, and says so. */
const saved = (write: Promise<boolean>) =>
  void write.then((ok) => {
    // Success needs no tip, because the control itself then shows the new setting.
    if (!ok) XTipUtils.showTip("保存失败，请重试");
  });

/**
 * A controlled row: the switch shows `value` and only reports the wish to change it. The title
 * doubles as the accessibility label, which is also how the tests find the switch.
 */
function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  /**
   * Receives the position the user asked for, which takes effect only once the caller's `value`
   * follows.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <MenuItemWgt
      height={53}
      gapBeforeIcon={setW(20)}
      gapAfterIcon={0}
      title={<AppText style={menuRowTitleStyle()}>{title}</AppText>}
      trailing={
        <Switch
          {...webSwitchColors}
          accessibilityLabel={title}
          value={value}
          onValueChange={onChange}
          trackColor={{ false: KitColors.hairline, true: KitColors.amber }}
          thumbColor={KitColors.white}
        />
      }
      gapAfterArrow={setW(16)}
    />
  );
}

/**
 * An observer of its own, since it reads the lock's settings itself: a newly stored delay moves
 * the selection without any local state.
 */
const AutoLockRow = observer(function AutoLockRow({ lock }: { lock: LockController }) {
  const styles = makeStyles();
  const choose = singleFlight((ms: AutoLockMs) => lock.setAutoLock(ms));
  return (
    <View style={styles.autoLock}>
      <AppText style={menuRowTitleStyle()}>自动锁定</AppText>
      <View style={styles.choices}>
        {AUTO_LOCK_CHOICES.map((choice) => {
          // Matched by milliseconds, not by label: a stored 300000 selects `5分钟`. A value equal to
          // none of the choices would leave every one unselected.
          const chosen = lock.settings.autoLockMs === choice.ms;
          return (
            <Tappable
              key={choice.ms}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
              style={[styles.choice, chosen && styles.chosen]}
              onPress={() => saved(choose(choice.ms))}
            >
              <AppText style={[styles.choiceText, chosen && styles.chosenText]}>{choice.label}</AppText>
            </Tappable>
          );
        })}
      </View>
    </View>
  );
});

/** "密码锁" in the settings: the lock on or off, and its options while it is on. */
export const LockSettingPage = observer(function LockSettingPage() {
  // The options below appear only while the lock is on, and two of them have a further condition:
  // the biometric row needs enrolled biometrics, and the screenshot row needs Android. An Android
  // device with enrolled biometrics therefore shows four rows under the switch, and an iPhone
  // three. The note at the end depends on the web platform alone and shows with the lock off as
  // well.
  const lock = useFind(LockController);
  const styles = makeStyles();
  return (
    <View style={styles.screen}>
      {cusAppBar("密码锁", { bottomLineColor: KitColors.line })}
      <SwitchRow title="开启密码锁" value={lock.enabled} onChange={(on) => openFlow(on ? "on" : "off")} />
      {lock.enabled ? (
        <>
          {lock.biometricsEnrolled ? (
            <SwitchRow
              title="使用面容/指纹解锁"
              value={lock.settings.biometrics}
              onChange={(on) => saved(lock.setBiometrics(on))}
            />
          ) : null}
          <AutoLockRow lock={lock} />
          {Platform.OS === "android" ? (
            <SwitchRow
              title="防止截屏"
              value={lock.settings.blockScreenshots}
              onChange={(on) => saved(lock.setBlockScreenshots(on))}
            />
          ) : null}
          <UserMenuRow title="修改密码" onPress={() => openFlow("change")} />
        </>
      ) : null}
      {Platform.OS === "web" ? (
        <AppText style={styles.note}>
          在共用的电脑上，密码锁只挡住屏幕，挡不住浏览器里保存的数据；用完请退出登录。
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * `chosen` and `chosenText` hold just a colour, because they are laid over `choice` and
 * `choiceText` in a style array. There the later entry wins, and the `false` of an unselected
 * choice is ignored.
 */
const makeStyles = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    autoLock: { paddingHorizontal: setW(20), paddingVertical: setH(14) },
    choices: { flexDirection: "row", flexWrap: "wrap", gap: setW(8), marginTop: setH(10) },
    choice: {
      paddingHorizontal: setW(12),
      height: setH(30),
      borderRadius: setR(15),
      borderWidth: 1,
      borderColor: KitColors.hairline,
      justifyContent: "center",
    },
    chosen: { borderColor: KitColors.amber },
    choiceText: { color: KitColors.textSecondary, fontSize: setS(13) },
    chosenText: { color: KitColors.amber },
    note: {
      marginTop: setH(20),
      marginHorizontal: setW(20),
      color: KitColors.textMuted,
      fontSize: setS(12),
      lineHeight: setS(18),
    },
  });
