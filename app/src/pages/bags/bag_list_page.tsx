/*
 * Renders the bag tab and chooses between the signed-in grid and the sign-in prompt by the user
 * controller's login state. The grid is split into nested observers: one follows the load state
 * and offers the retry, the inner one follows the bag list. A change to the list therefore redraws
 * the tiles in place, without a new load.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { BagListController } from "../../controller/bags/bag_list_controller";
import { JournalController } from "../../controller/journal_controller";
import { UserController } from "../../controller/users/user_controller";
import { useFind } from "../../core/route_hooks";
import { ListUtils } from "../../utils/list_utils";
import { cusAppBar } from "../../widgets/appbar_widget";
import { JournalStatusBar } from "../../widgets/journal_status_bar";
import { ListLoadView } from "../../widgets/load_state_widget";
import { BagGridPager } from "./widgets/bag_grid_pager";
import { BagItemWgt } from "./widgets/bag_item_wgt";
import { BagNoLoginWgt } from "./widgets/bag_nologin_wgt";
import { BagAddNewWgt } from "./widgets/bag_new_wgt";

/** The bag tab: the signed-in user's bags as a paged grid ending with the create tile. */
export const BagListPage = observer(function BagListPage() {
  const bagListController = useFind(BagListController);
  const userController = useFind(UserController);
  const journal = useFind(JournalController);
  return (
    <View style={styles.screen}>
      {cusAppBar("卡包")}
      {userController.isLoggedIn && <JournalStatusBar journal={journal} showFill />}
      {userController.isLoggedIn ? <BagGrid bagListController={bagListController} /> : <BagNoLoginWgt />}
    </View>
  );
});

/**
 * Passes the load state to the wrapper, which decides whether the tiles are shown. The list itself
 * is read in BagTiles, so this component need not follow it.
 */
const BagGrid = observer(function BagGrid({ bagListController }: { bagListController: BagListController }) {
  return (
    <ListLoadView load={bagListController.bagListLoad} onRetry={() => void reloadBags(bagListController)}>
      <BagTiles bagListController={bagListController} />
    </ListLoadView>
  );
});

/** The retry loads the covers too: the same start-up load that got no answer. */
function reloadBags(bagListController: BagListController): Promise<unknown> {
  // Both loads start together and neither waits for the other.
  return Promise.all([bagListController.getBagList(), bagListController.getBagCoverAndDefCover()]);
}

const BagTiles = observer(function BagTiles({ bagListController }: { bagListController: BagListController }) {
  const bags = bagListController.bagInfoList;
  // One more slot than there are bags: with 3 bags, positions 0 to 2 find a bag and position 3
  // finds undefined, which becomes the create tile. With no bags, that tile stands alone at
  // position 0.
  const items = ListUtils.listBuilder(bags.length + 1, (position) => {
    const bag = bags[position];
    return bag !== undefined ? (
      <BagItemWgt key={bag.id ?? `bag-${position}`} bag={bag} position={position} />
    ) : (
      <BagAddNewWgt key="bag-new" />
    );
  });
  // A new bag stands first: a fresh pager starts on the first page, where it can be seen.
  return <BagGridPager key={bagListController.addedBags} items={items} />;
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "transparent" },
});
