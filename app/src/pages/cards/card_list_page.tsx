/*
 * Shows one bag as a paged grid of cards over its blurred cover, with a menu to go back or create
 * a card. The bag's name, cover and cards, as well as the load state, come from
 * CardListController. CardArea starts the load when it mounts and leaves the choice between
 * waiting, retry and content to ListLoadView. Taps pass a card's position to the detail route, and
 * the editor route gets a value that no position can have.
 */
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { CardListController } from "../../controller/cards/card_list_controller";
import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { useFind } from "../../core/route_hooks";
import { XAssetR } from "../../themes/app_assets";
import { sizedPictureUrl } from "../../utils/picture_url";
import { setH, setS, setW } from "../../utils/screen_utils";
import { singleFlight } from "../../utils/single_flight";
import { AppText } from "../../widgets/app_text";
import { cusAppBar } from "../../widgets/appbar_widget";
import { GridPageWgt } from "../../widgets/grid_page_widget";
import { KitColors } from "../../widgets/kit_colors";
import { ListLoadView } from "../../widgets/load_state_widget";
import { XBottomMenuBarWgt, iconOnlyMenuItem } from "../../widgets/x_menu_bar_widget";
import { CardItemWgt } from "./widgets/card_item_wgt";
import { CardListEmptyWgt } from "./widgets/card_list_empty_wgt";

const COVER_OPACITY = 0.34;
const COVER_BLUR_SIGMA = 6;

/** One bag: its cards in the paged grid over a dimmed, blurred copy of its cover. */
export const CardListPage = observer(function CardListPage() {
  const controller = useFind(CardListController);
  const user = useFind(UserController);
  // One screen opened per tap: a second tap while the first one's screen is open does nothing.
  const [openDetail] = useState(() =>
    singleFlight((position: number) => Nav.toNamed("/card-detail", position)),
  );
  // Positions start at 0, so −1 cannot be mistaken for an existing card and makes the editor begin
  // a new one.
  const [openEditor] = useState(() => singleFlight(() => Nav.toNamed("/card-edit", -1)));
  return (
    <View style={styles.screen}>
      <BagCoverBackdrop uri={controller.theBagCover} />
      {cusAppBar(
        <AppText numberOfLines={1} style={[styles.title, { fontSize: setS(14) }]}>
          {controller.theBagName}
        </AppText>,
        { leading: <View /> },
      )}
      <View style={[styles.cardArea, { marginHorizontal: setW(6) }]}>
        <CardArea controller={controller} user={user} onOpen={(position) => void openDetail(position)} />
      </View>
      <XBottomMenuBarWgt
        barHeight={setH(124)}
        slideHeight={setH(75)}
        menuKey=""
        menuItems={[
          iconOnlyMenuItem(XAssetR.iconMenuBack, "返回", setH(10), () => Nav.back()),
          iconOnlyMenuItem(XAssetR.iconKabaoAdd, "创建", setH(10), () => void openEditor()),
        ]}
      />
    </View>
  );
});

/** The cover at the screen's height, dimmed to 34 % over the dark ground and blurred. */
function BagCoverBackdrop({ uri }: { uri: string }) {
  // Called before the early return because hooks must run in the same order on every render. It
  // also renders again when the window changes, which keeps the cover at full size.
  const window = useWindowDimensions();
  // A bag without a cover shows the plain background of the screen.
  if (uri === "") return null;
  // Rendered first on the page, so the later siblings lie over it, and it lets touches through.
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} pointerEvents="none">
      <Image
        source={{ uri: sizedPictureUrl(uri, window.width) }}
        contentFit="cover"
        cachePolicy="memory-disk"
        blurRadius={COVER_BLUR_SIGMA}
        style={{ height: window.height, width: window.width, opacity: COVER_OPACITY }}
      />
    </View>
  );
}

interface CardAreaProps {
  controller: CardListController;
  user: UserController;
  /**
   * The index in cardInfoList, not the card's id: in a list of ids [7, 6, 5], tapping 7 passes 0.
   */
  onOpen: (position: number) => void;
}

const CardArea = observer(function CardArea({ controller, user, onOpen }: CardAreaProps) {
  // The one load: the detail and the editor change the list in place, so coming back shows their changes.
  useEffect(() => {
    // Runs on mount and if the controller is replaced, not on ordinary renders.
    void controller.getCardListPageByBagId(controller.theBagId);
  }, [controller]);

  // A retry makes the same call as the first load, so both end in the same cardListLoad states.
  return (
    <ListLoadView
      load={controller.cardListLoad}
      onRetry={() => void controller.getCardListPageByBagId(controller.theBagId)}
    >
      <CardGrid controller={controller} user={user} onOpen={onOpen} />
    </ListLoadView>
  );
});

const CardGrid = observer(function CardGrid({ controller, user, onOpen }: CardAreaProps) {
  const cards = controller.cardInfoList;
  // Emptiness is judged inside ListLoadView's content on purpose. Checked outside, a first load
  // that failed with no cards stored would look like an empty bag instead of offering a retry.
  if (cards.length === 0) return <CardListEmptyWgt />;
  // The id as key lets a tile keep its identity when a new card shifts the positions, while
  // onPress takes the position from the latest render.
  const tiles = cards.map((card, position) => (
    <CardItemWgt
      key={card.id ?? `card-${position}`}
      card={card}
      user={user}
      onPress={() => onOpen(position)}
    />
  ));
  return (
    <GridPageWgt
      items={tiles}
      pageMargin={setW(12)}
      crossAxisSpacing={setW(15)}
      mainAxisSpacing={setW(15)}
      childAspectRatio={31 / 48}
      topGap={setH(10)}
      bottomGap={setH(64)}
    />
  );
});

/**
 * Created once when the module loads, so it holds only fixed values; sizes from setW and setS are
 * added inline during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background, overflow: "hidden" },
  backdrop: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  title: { color: KitColors.textPrimary, fontWeight: "500" },
  cardArea: { flex: 1 },
});
