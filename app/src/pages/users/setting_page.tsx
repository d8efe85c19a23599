/*
 * Shows the settings screen and carries out what its rows start: opening other screens, exporting
 * and importing the journal, and signing out of this device or all of them. The sign-out buttons
 * and the import ask through a dialog first, and the work begins only after "确定". Export, import
 * and sign-out are each guarded against overlapping runs. The helpers outside the component
 * receive their controllers as arguments, because only the component can look them up with hooks.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { BagListController } from "../../controller/bags/bag_list_controller";
import { JournalTransferController } from "../../controller/users/journal_transfer_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { setH, setR, setS, setW, stylesPerWindow } from "../../utils/screen_utils";
import { SpUtils } from "../../utils/sp_utils";
import { singleFlight } from "../../utils/single_flight";
import type { PickedFile } from "../../utils/byte_source_types";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { KitColors } from "../../widgets/kit_colors";
import { XXDialog } from "../../widgets/xx_dialog_widget";
import { TransferProgressWgt } from "./widgets/transfer_progress_wgt";
import { UserMenuRow } from "./widgets/user_menu_row";
import { Tappable } from "../../widgets/tappable";
import { JournalController } from "../../controller/journal_controller";

/**
 * The titles double as React keys, so they must stay distinct. "as const" keeps each route a
 * literal type rather than a plain string, which lets the compiler check it where it is passed to
 * Nav.toNamed.
 */
const settingRows = [
  { title: "个人资料", route: "/person" },
  { title: "账号设置", route: "/account-setting" },
  { title: "注销账号", route: "/account-cancel" },
] as const;

/** What each sign-out button ends, and the question its dialog asks first. */
const signOuts = [
  { caption: "退出登录", question: "确定退出登录吗？", everyDevice: false },
  { caption: "退出所有设备", question: "确定退出所有设备吗？", everyDevice: true },
] as const;

/** What a sign-out empties on the device. */
interface SignedInState {
  userController: UserController;
  journal: JournalController;
  bags: BagListController;
}

/**
 * The server ends the session (or all of them) first; then the device forgets the access token,
 * whether or not the server answered, this device's copy of the journal and the bags on screen. The
 * next sign-in overwrites the refresh token.
 */
async function signOut(
  { userController, journal, bags }: SignedInState,
  everyDevice: boolean,
): Promise<void> {
  // This must come before the token is removed, because the logout request is sent with that
  // token.
  await userController.endSession(everyDevice);
  // Only an exact true counts as removed. Any other result shows the tip and returns with the user
  // info, bags and journal untouched, so the user stays signed in on this screen.
  const removed = (await SpUtils.remove("access_token")) === true;
  if (!removed) {
    XTipUtils.showTip("退出登录失败");
    return;
  }
  // User and bags are emptied in memory before the journal is closed, and navigation waits for all
  // of it, so the home screen does not open on the old account's data.
  userController.cleanUserInfo();
  bags.forgetBags();
  await journal.closeAccount();
  // Replaces the whole history, so going back cannot reach the settings of the ended session.
  Nav.offAllNamed("/home");
}

/** The two-button dialog before a sign-out; 确定 closes it first. */
function showExitDialog(question: string, onConfirm: () => void): void {
  Nav.dialog(
    <XXDialog
      title="退出"
      content={question}
      onCancel={() => Nav.back()}
      onConfirm={() => {
        // Nav.back has to run while the dialog is still on top; after onConfirm it could close a
        // screen or dialog that the callback had opened.
        Nav.back();
        onConfirm();
      }}
      buttonHeight={setH(44)}
      horizontalInset={setW(40)}
      borderRadius={setR(8)}
    />,
    { barrierDismissible: true },
  );
}

/** The taps of the two journal rows; each runs once at a time. */
function journalActions(transfers: JournalTransferController, bags: BagListController) {
  // The upload needs a guard of its own: importJournal does not wait for its dialog, so its run is
  // over by the time "确定" is tapped.
  const upload = singleFlight(async (file: PickedFile) => {
    // A false result ends here without the success tip or a reload of the bags.
    if (!(await transfers.importJournal(file))) return;
    XTipUtils.showTip("导入成功");
    // The new bags show on the bag tab at once.
    await bags.getBagList();
  });
  return {
    exportJournal: singleFlight(async () => {
      if (await transfers.exportJournal()) XTipUtils.showTip("导出成功");
    }),
    importJournal: singleFlight(async () => {
      const file = await transfers.pickArchive();
      // No file was picked, so nothing is shown. An undefined summary below is different: a file
      // was picked but cannot be imported, and the user is told.
      if (file === undefined) return;
      const summary = await transfers.summarize(file);
      if (summary === undefined) {
        XTipUtils.showTip("这不是可导入的卡片文件");
        return;
      }
      // The dialog states the counts before anything is imported: a summary of 2 bags and 15 cards
      // reads "将导入2个卡包、15张卡片".
      Nav.dialog(
        <XXDialog
          title="导入卡片"
          content={`将导入${summary.bags}个卡包、${summary.cards}张卡片`}
          onCancel={() => Nav.back()}
          onConfirm={() => {
            Nav.back();
            // Uploads the same picked file that was summarized, so the counts shown belong to what
            // is imported.
            void upload(file);
          }}
          buttonHeight={setH(44)}
          horizontalInset={setW(40)}
          borderRadius={setR(8)}
        />,
        { barrierDismissible: true },
      );
    }),
  };
}

export const SettingPage = observer(function SettingPage() {
  const userController = useFind(UserController);
  const transfers = useFind(JournalTransferController);
  const bags = useFind(BagListController);
  const deviceJournal = useFind(JournalController);
  // The useState initializer runs once per mount and keeps the guarded functions across renders.
  // Built directly in the render body, each render would get fresh guards that know nothing of a
  // run in progress.
  const [journal] = useState(() => journalActions(transfers, bags));
  // One sign-out at a time: the dialog can open again while the server is asked.
  const [signOutOnce] = useState(() =>
    singleFlight((everyDevice: boolean) =>
      signOut({ userController, journal: deviceJournal, bags }, everyDevice),
    ),
  );
  const styles = makeStyles();
  return (
    <View style={styles.screen}>
      {cusAppBar("设置", { bottomLineColor: KitColors.line })}
      {settingRows.map((row) => (
        <UserMenuRow key={row.title} title={row.title} onPress={() => void Nav.toNamed(row.route)} />
      ))}
      <UserMenuRow title="导出我的卡片" onPress={() => void journal.exportJournal()} />
      <UserMenuRow title="导入卡片" onPress={() => void journal.importJournal()} />
      <UserMenuRow title="密码锁" onPress={() => void Nav.toNamed("/lock-setting")} />
      {signOuts.map((button, index) => (
        <Tappable
          key={button.caption}
          accessibilityRole="button"
          onPress={() => showExitDialog(button.question, () => void signOutOnce(button.everyDevice))}
          style={[styles.signOut, index > 0 && styles.nextSignOut]}
        >
          <AppText style={styles.signOutCaption}>{button.caption}</AppText>
        </Tappable>
      ))}
      <TransferProgressWgt transfer={transfers.transfer} />
    </View>
  );
});

/**
 * nextSignOut follows signOut in the button's style array, so from the second button on the top
 * margin is setH(12) instead of setH(40).
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    signOut: {
      marginTop: setH(40),
      marginHorizontal: setW(20),
      height: setH(44),
      borderRadius: setR(3),
      borderWidth: 1,
      borderColor: KitColors.hairline,
      backgroundColor: KitColors.menuBar,
      alignItems: "center",
      justifyContent: "center",
    },
    nextSignOut: { marginTop: setH(12) },
    signOutCaption: { color: KitColors.textHint, fontSize: setS(15) },
  }),
);
