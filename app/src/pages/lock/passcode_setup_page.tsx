/*
 * Hosts one passcode flow from the first digit to the closing tip. The controller made here
 * supplies the title and the entry that the keypad fills, while the shared lock supplies the
 * waiting time. When the flow is done, the controller calls back with a tip, and the page closes
 * itself.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { LockController } from "../../controller/lock/lock_controller";
import { PasscodeSetupController } from "../../controller/lock/passcode_setup_controller";
import type { PasscodeFlow } from "../../controller/lock/passcode_setup_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { usePut } from "../../core/route_hooks";
import { setH, setS } from "../../utils/screen_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";
import { PasscodeKeypadWgt } from "../../widgets/passcode_keypad_wgt";
import { waitLine } from "./lock_page";

/**
 * Typed as a full `Record`, so a new flow without a title here does not compile.
 */
const BAR_TITLES: Record<PasscodeFlow, string> = {
  on: "设置密码",
  change: "修改密码",
  off: "关闭密码锁",
};

/** The settings' passcode screen, pushed above the lock settings for one flow. */
export const PasscodeSetupPage = observer(function PasscodeSetupPage({ flow }: { flow: PasscodeFlow }) {
  const lock = registry.find(LockController);
  // The signed-in account's phone goes along because `LockRecoveryPage` later compares a sign-in
  // against the stored owner.
  const controller = usePut(
    () =>
      new PasscodeSetupController({
        lock,
        flow,
        ownerPhone: registry.find(UserController).phone,
        // Leaves first and shows the tip second, so that the message appears over the lock
        // settings.
        onDone: (tip) => {
          Nav.back();
          XTipUtils.showTip(tip);
        },
      }),
  );
  const styles = makeStyles();
  // Title and entry change with the steps of the flow. While `lock.waitSeconds` is above 0 the
  // keypad is disabled: 30 gives `请在30秒后重试`, and 0 gives no message and a working keypad.
  return (
    <View style={styles.screen}>
      {cusAppBar(BAR_TITLES[flow], { bottomLineColor: KitColors.line })}
      <View style={styles.body}>
        <AppText style={styles.title}>{controller.title}</AppText>
        <PasscodeKeypadWgt
          entry={controller.entry}
          message={waitLine(lock.waitSeconds)}
          disabled={lock.waitSeconds > 0}
        />
      </View>
    </View>
  );
});

const makeStyles = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    body: { alignItems: "center" },
    title: {
      marginTop: setH(60),
      marginBottom: setH(28),
      color: KitColors.textPrimary,
      fontSize: setS(17),
    },
  });
