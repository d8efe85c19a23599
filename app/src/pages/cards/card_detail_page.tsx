/*
 * Shows the open bag's cards in a pager with a menu bar, or an empty state when the controller
 * starts without a card index. The cards come from CardListController, while the page's own
 * CardDetailController holds cardIndex, the state the parts share. The pager starts at that index
 * and reports page changes to the controller, the editor receives it as its route argument, and
 * the delete acts on the shown card. Menu taps run through single-flight wrappers, so a repeated
 * tap does not start the same action twice.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { CardDetailController } from "../../controller/cards/card_detail_controller";
import { CardListController } from "../../controller/cards/card_list_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { useBlockSystemBack, useFind, usePut } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import type { XAsset } from "../../themes/app_assets";
import { BottomMenuEvent, eventBus } from "../../utils/eventbus_utils";
import { setH, setR, setW } from "../../utils/screen_utils";
import { singleFlight } from "../../utils/single_flight";
import { XTipUtils } from "../../utils/xtip_utils";
import { CardDetailSlideWgt } from "../../widgets/card_detail_slide_widget";
import { KitColors } from "../../widgets/kit_colors";
import { XBottomMenuBarItem, XBottomMenuBarWgt, iconOnlyMenuItem } from "../../widgets/x_menu_bar_widget";
import { XXDialog } from "../../widgets/xx_dialog_widget";
import { CardDetailEmptyWgt } from "./widgets/card_detail_empty_wgt";
import { CardDetailItemWgt } from "./widgets/card_detail_item_wgt";

/**
 * The menu bar and the events fired at it must carry the same key.
 */
const MENU_KEY = "card_detail";

/** The open bag's cards full-size, one a page, with the menu to edit or delete the shown one. */
export const CardDetailPage = observer(function CardDetailPage() {
  // After a save the editor looks this controller up in the registry and marks it changed.
  const controller = usePut(() => new CardDetailController());
  useBlockSystemBack();
  // Whether there is a card at all is decided once, when the screen opens.
  const [hasCard] = useState(() => controller.cardIndex >= 0);
  // Since hasCard is fixed, deleting the last card does not swap in the empty state while the
  // success tip is still up.
  return <View style={styles.screen}>{hasCard ? <CardDetail controller={controller} /> : <NoCard />}</View>;
});

/**
 * Only the way back is offered, because there is no index that an edit or a delete could work on.
 */
function NoCard() {
  return (
    <>
      <CardDetailEmptyWgt />
      <XBottomMenuBarWgt
        barHeight={setH(124)}
        slideHeight={setH(75)}
        menuKey=""
        menuItems={[iconOnlyMenuItem(XAssetR.iconMenuBack, "返回", setH(10), () => Nav.back())]}
      />
    </>
  );
}

const CardDetail = observer(function CardDetail({ controller }: { controller: CardDetailController }) {
  const user = useFind(UserController);
  const insets = useSafeAreaInsets();
  // Keys come from the card ids, so taking 4 out of [5, 4, 3] leaves the pages of 5 and 3 their
  // identity. A card without an id falls back to its position.
  const cards = CardListController.to.cardInfoList;
  const pages = cards.map((card, position) => (
    <CardDetailItemWgt key={card.id ?? `card-${position}`} card={card} controller={controller} user={user} />
  ));
  return (
    <>
      <View style={[styles.pager, { paddingTop: insets.top }]}>
        <CardDetailSlideWgt
          initialPage={controller.cardIndex}
          pages={pages}
          onPageChanged={controller.changeCardIndex}
        />
      </View>
      <DetailMenuBar controller={controller} />
    </>
  );
});

/**
 * The wrapped actions are built in useState initializers so that one guard lasts across renders; a
 * wrapper made anew in a render would know nothing of a call still running.
 */
const DetailMenuBar = observer(function DetailMenuBar({ controller }: { controller: CardDetailController }) {
  // The editor stays open until it comes back; the delete runs to its end, tip and leaving included.
  const [openEditor] = useState(() =>
    singleFlight(async () => {
      // cardIndex is read at the tap, so the editor gets the page shown now. The navigation
      // promise is awaited last, which lets the menu close at once instead of when the editor
      // returns.
      const leaving = Nav.toNamed("/card-edit", controller.cardIndex);
      eventBus.fire(new BottomMenuEvent(MENU_KEY, "close"));
      await leaving;
    }),
  );
  // This guard is separate from askToDelete's, which ends as soon as the dialog closes, while the
  // delete itself is still running.
  const [confirmDelete] = useState(() => singleFlight(() => deleteShownCard(controller)));
  const [askToDelete] = useState(() =>
    singleFlight(() => {
      eventBus.fire(new BottomMenuEvent(MENU_KEY, "close"));
      return showDeleteDialog(() => void confirmDelete());
    }),
  );
  // The label doubles as the React key, so labels must differ within one group of items.
  const entry = (icon: XAsset, label: string, topPadding: number, onTap: () => void) => (
    <XBottomMenuBarItem
      key={label}
      icon={icon}
      label={label}
      labelOpacity={controller.menuHeight}
      topPadding={topPadding}
      onTap={onTap}
    />
  );
  return (
    <XBottomMenuBarWgt
      barHeight={setH(124)}
      slideHeight={setH(75)}
      menuKey={MENU_KEY}
      onHeightChange={controller.monitorMenuHeightChange}
      menuItems={[
        entry(XAssetR.iconMenuBack, "返回", setH(8), () => Nav.back()),
        entry(XAssetR.iconMenuEdit, "编辑", setH(9), () => void openEditor()),
        entry(XAssetR.iconMenuMore, "收起", setH(8), () =>
          eventBus.fire(new BottomMenuEvent(MENU_KEY, "toggle")),
        ),
      ]}
      moreItems={[
        <View key="placeholder" />,
        entry(XAssetR.iconMenuDel, "删除", setH(9), () => void askToDelete()),
      ]}
    />
  );
});

/** Settles when the dialog has closed. */
function showDeleteDialog(onConfirm: () => void): Promise<unknown> {
  // A tap beside the dialog dismisses it without calling onConfirm, so nothing is deleted.
  return Nav.dialog(
    <XXDialog
      title="删除"
      content="是否确认删除卡片？"
      onCancel={() => Nav.back()}
      onConfirm={onConfirm}
      buttonHeight={setH(44)}
      horizontalInset={setW(40)}
      borderRadius={setR(8)}
    />,
    { barrierDismissible: true },
  );
}

/** Runs once per tap on "确定": a second tap would close the detail or delete the card behind. */
async function deleteShownCard(controller: CardDetailController): Promise<void> {
  // This first back closes the dialog; the last one leaves the detail. Swapping or dropping one
  // would leave the wrong screen on top.
  Nav.back();
  // A failed delete ends here: the detail stays open and no success tip appears.
  if (!(await controller.delCardInfoByIndex())) return;
  await XTipUtils.showTipUntilClosed("删除成功", 800);
  Nav.back();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background, overflow: "hidden" },
  pager: { flex: 1 },
});
