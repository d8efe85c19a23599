/*
 * Lets the user edit a bag's name, cover and privacy, and save or delete the bag. The controller
 * holds the edited values, and the cover and privacy screens change them while this screen
 * observes the result. Saving, deleting and opening a sub-screen all pass through one shared
 * guard, so they exclude each other. A successful save or delete shows a tip, and the screen
 * leaves when the tip closes; a failed one keeps it open.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Keyboard, Pressable, StyleSheet, View } from "react-native";

import { BagEditController } from "../../controller/bags/bag_edit_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { setH, setR, setS, setW, stylesPerWindow } from "../../utils/screen_utils";
import { singleFlight } from "../../utils/single_flight";
import { XTipUtils } from "../../utils/xtip_utils";
import { whileBusy } from "../../widgets/busy_action";
import { AppText, AppTextInput } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { BottomPopItem, BottomPopWgt } from "../../widgets/bottom_pop_widget";
import { KitColors } from "../../widgets/kit_colors";
import { MenuItemWgt } from "../../widgets/menu_item_widget";
import { OkButton } from "../../widgets/ok_button_widget";
import { Tappable } from "../../widgets/tappable";
import { BagCoverPreviewWgt } from "./widgets/bag_cover_preview_wgt";

/** Shows the success tip and leaves the settings once it has closed; settles after leaving. */
function tipThenBack(message: string): Promise<void> {
  // The promise resolves in the tip's callback, after going back, so a caller that awaits it stays
  // busy for as long as the tip shows. That is what keeps the action guard closed until the screen
  // has left.
  return new Promise((resolve) => {
    XTipUtils.showTip(message, {
      onCallback: () => {
        Nav.back();
        resolve();
      },
    });
  });
}

async function saveBag(controller: BagEditController): Promise<void> {
  // The trimmed name is both checked and saved: "  周末 " is saved as "周末", and three spaces become
  // "" and stop at the tip below.
  const name = controller.bagNameController.text.trim();
  if (name === "") {
    XTipUtils.showTip("请输入卡包名称");
    return;
  }
  // A false result skips the tip and the way back, so the user keeps the edited values and can try
  // again.
  if (await controller.saveBagInfo(name)) await tipThenBack("保存成功");
}

/** The pop-up closes first; the grid no longer shows the bag when the screen leaves. */
async function confirmAndDeleteBag(controller: BagEditController): Promise<void> {
  // The comparison with true also stops on undefined, which is what closing the pop-up without a
  // choice can give.
  if ((await showSelectDelBag(controller)) !== true) return;
  if (await controller.delBagInfo()) await tipThenBack("操作成功");
}

/** Resolves with true when "删除卡包" was chosen; "取消" or a tap outside resolve otherwise. */
function showSelectDelBag(controller: BagEditController): Promise<boolean | undefined> {
  // A second tap on the closing pop-up must not close the screen beneath it.
  const choose = singleFlight(() => {
    Nav.back(true);
    return closed;
  });
  // The item's handler above reads this constant before it is assigned in the text, which works
  // because it runs only on a tap, when the sheet is already open. By returning this promise the
  // handler counts as running until the sheet has closed, so a second tap does not go back again.
  const closed = Nav.bottomSheet<boolean>(
    <BottomPopWgt
      title={`此卡包中的${controller.bagCardCount}张卡片将一并删除`}
      items={[
        <BottomPopItem
          key="delete"
          content={<AppText style={dangerLabel()}>删除卡包</AppText>}
          onPress={() => void choose()}
        />,
      ]}
    />,
  );
  return closed;
}

/**
 * A function, so that setS is evaluated at render time and not once when the module loads.
 */
const dangerLabel = () => ({ fontSize: setS(16), color: KitColors.danger });

/**
 * One action of this screen at a time, until it has finished: save and delete act on the position
 * the screen was opened with and leave only after their tip, so a tap meanwhile (a second "完成",
 * another delete, a sub-screen that the tip's back would close) is dropped.
 */
function useScreenActions(controller: BagEditController) {
  // Only saving has a visible busy state, shown on the 完成 button; a running delete blocks other
  // actions without it.
  const [saving, setSaving] = useState(false);
  // The initialiser runs once per mount, so every render uses the same guard. A guard made anew on
  // each render would know nothing of an action already running and let a second one through.
  const [actions] = useState(() => {
    const oneAtATime = singleFlight((action: () => Promise<unknown>) => action());
    return {
      // The busy flag is set inside the guard, so a dropped tap never touches it and cannot clear
      // the flag of the save that is running.
      save: () => void oneAtATime(() => whileBusy(setSaving, () => saveBag(controller))),
      // The guard covers the pop-up, the request and the tip as one action, so a cancelled pop-up
      // frees it at once and a confirmed delete only after leaving.
      openDelete: () => void oneAtATime(() => confirmAndDeleteBag(controller)),
      // The navigation promise settles when the sub-screen has left, so the guard stays closed
      // while the chooser is open; the privacy screen works the same way.
      openCover: () => void oneAtATime(() => Nav.toNamed("/bag-cover")),
      openPrivacy: () => void oneAtATime(() => Nav.toNamed("/bag-privacy")),
    };
  });
  return { ...actions, saving };
}

/**
 * As an observer it renders again when the cover, name or privacy it reads from the controller
 * changes, including changes made on a sub-screen. A new bag has a negative bagIndex and gets no
 * delete button, as there is nothing stored to delete.
 */
export const BagEditPage = observer(function BagEditPage() {
  const controller = useFind(BagEditController);
  const actions = useScreenActions(controller);
  const styles = makeStyles();
  return (
    <View style={styles.screen}>
      {/* Behind the content: a tap on an empty part of the screen closes the keyboard. */}
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
      {cusAppBar("卡包设置", {
        actions: [<OkButton key="ok" text="完成" busy={actions.saving} onPress={actions.save} />],
      })}
      <View style={styles.content}>
        <View style={styles.cover}>
          <BagCoverPreviewWgt
            testID="bag-edit-cover"
            coverSrc={controller.bagInfo.coverSrc ?? ""}
            width={157}
            height={216}
          />
        </View>
        <View style={styles.nameRow}>
          <AppTextInput
            ref={controller.bagNameNode.attach}
            onFocus={controller.bagNameNode.focused}
            onBlur={controller.bagNameNode.blurred}
            value={controller.bagNameController.text}
            onChangeText={controller.bagNameController.setText}
            placeholder="输入卡包名称"
            placeholderTextColor={KitColors.textMuted}
            keyboardType="default"
            returnKeyType="done"
            selectionColor={KitColors.amber}
            style={styles.nameInput}
          />
        </View>
        <View style={styles.rows}>
          <MenuItemWgt
            height={53}
            onPress={actions.openCover}
            gapBeforeIcon={setW(20)}
            gapAfterIcon={0}
            title="更换卡包封面"
            showArrow
            gapAfterArrow={setW(16)}
            lineUnderTitlePart
          />
          <MenuItemWgt
            height={53}
            onPress={actions.openPrivacy}
            gapBeforeIcon={setW(20)}
            gapAfterIcon={0}
            title="卡包状态"
            trailing={<AppText style={styles.value}>{controller.bagPrivateType ? "私密" : "公开"}</AppText>}
            showArrow
            gapAfterArrow={setW(16)}
          />
        </View>
        {controller.bagIndex >= 0 ? (
          <Tappable onPress={actions.openDelete} style={styles.delete}>
            <AppText style={dangerLabel()}>删除卡包</AppText>
          </Tappable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The content and cover boxes are box-none: they take no touches themselves, so a tap on their
 * empty parts reaches the Pressable behind them and closes the keyboard, while their children
 * still respond. Without it the content would cover that Pressable.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: KitColors.background },
    content: { pointerEvents: "box-none" },
    cover: { alignItems: "center", marginTop: setH(28), pointerEvents: "box-none" },
    nameRow: {
      marginTop: setH(22),
      marginHorizontal: setW(80),
      height: setH(44),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: KitColors.hairline,
      justifyContent: "center",
    },
    nameInput: {
      height: "100%",
      padding: 0,
      color: KitColors.textPrimary,
      fontSize: setS(16),
      textAlign: "center",
      outlineStyle: "solid",
      outlineWidth: 0,
    },
    rows: {
      marginTop: setH(30),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: KitColors.line,
    },
    value: { color: KitColors.textSecondary, fontSize: setS(14), marginRight: setW(6) },
    delete: {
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
  }),
);
