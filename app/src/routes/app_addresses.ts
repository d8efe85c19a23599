// The app's URLs (web addresses and quorrin:// links) name records by their server id, while the
// app itself passes list positions: a reload, a typed address or a link from another device has no
// lists yet, and positions move as records come and go. Opening an address from outside walks the
// way a user would have come (the bag's card list, then the card), loading each list on the way,
// so that back leaves exactly as after taps.
import { BagEditController } from "../controller/bags/bag_edit_controller";
import { BagListController } from "../controller/bags/bag_list_controller";
import { CardListController } from "../controller/cards/card_list_controller";
import { JournalController } from "../controller/journal_controller";
import { isNewPosition } from "../controller/list_position";
import type { RouteAddressing } from "../core/nav";
import type { RouteLink } from "../core/nav_linking";
import { registry } from "../core/registry";
import { XTipUtils } from "../utils/xtip_utils";

export const NOT_FOUND_TIP = "内容不存在或已删除";
const NEW = -1;

/** The routes whose argument is a position in the bag list, or in the open bag's card list. */
const BAG_ROUTES: ReadonlySet<string> = new Set(["/bag-edit", "/card-list"]);
const CARD_ROUTES: ReadonlySet<string> = new Set(["/card-detail", "/card-edit"]);
/** Screens that live on the bag settings' unsaved state: their address names the bag being set. */
const ON_BAG_SETTINGS: ReadonlySet<string> = new Set(["/bag-cover", "/bag-privacy"]);

const bagList = () => registry.find(BagListController);
const openBag = () =>
  registry.isRegistered(CardListController) ? registry.find(CardListController) : undefined;
/** A position in a list as an address: the record's id, −1 (new) as it is. */
const idAt = (list: readonly { id?: number }[] | undefined, position: number): number | undefined =>
  isNewPosition(position) ? NEW : list?.[position]?.id;

function addressOf(route: string, arg: unknown): number | undefined {
  if (ON_BAG_SETTINGS.has(route)) {
    if (!registry.isRegistered(BagEditController)) return undefined;
    const id = registry.find(BagEditController).bagInfo.id ?? 0;
    return id > 0 ? id : NEW;
  }
  if (typeof arg !== "number") return undefined;
  if (BAG_ROUTES.has(route)) return idAt(bagList().bagInfoList, arg);
  if (CARD_ROUTES.has(route)) return idAt(openBag()?.cardInfoList, arg);
  return undefined;
}

// A record the lists do not hold has no position; its screen then fails alone (no such position).
const UNKNOWN_POSITION = Number.NaN;

function argumentOf(route: string, address: number | undefined): unknown {
  if (address === undefined || !(BAG_ROUTES.has(route) || CARD_ROUTES.has(route))) return undefined;
  if (isNewPosition(address)) return NEW;
  const position = BAG_ROUTES.has(route)
    ? bagList().positionOfBag(address)
    : openBag()?.positionOfCard(address);
  return position ?? UNKNOWN_POSITION;
}

type Push = (route: string, arg: unknown) => void;
/** true: opened; false: there is no such record; undefined: no answer, so nobody can tell. */
type Walked = boolean | undefined;

async function open(link: RouteLink, push: Push): Promise<void> {
  try {
    if ((await walkTo(link, push)) === false) XTipUtils.showTip(NOT_FOUND_TIP);
  } catch (error) {
    // Whatever went wrong, the user stays where the start-up left them.
    console.log(`打开链接失败：${link.route} ${String(error)}`);
  }
}

function walkTo({ route, arg }: RouteLink, push: Push): Promise<Walked> {
  if (ON_BAG_SETTINGS.has(route)) return walkToBag("/bag-edit", arg ?? NEW, push);
  if (BAG_ROUTES.has(route)) return walkToBag(route, arg ?? (route === "/bag-edit" ? NEW : undefined), push);
  // A new card belongs to a bag its address does not name: the bag grid is as far as it goes.
  if (route === "/card-edit" && arg !== undefined && isNewPosition(arg)) return Promise.resolve(true);
  if (CARD_ROUTES.has(route)) return walkToCard(arg, route === "/card-edit", push);
  push(route, undefined);
  return Promise.resolve(true);
}

async function walkToBag(route: string, id: number | undefined, push: Push): Promise<Walked> {
  if (id === undefined) return false;
  if (isNewPosition(id)) {
    push(route, NEW);
    return true;
  }
  const bags = await loadedBags();
  if (!bags) return undefined;
  const position = bags.positionOfBag(id);
  if (position === undefined) return false;
  push(route, position);
  return true;
}

async function walkToCard(id: number | undefined, thenEdit: boolean, push: Push): Promise<Walked> {
  if (id === undefined || isNewPosition(id)) return false;
  const bags = await loadedBags();
  if (!bags) return undefined;
  const bagId = await bagOfCard(bags, id);
  if (typeof bagId !== "number") return bagId;
  const bagPosition = bags.positionOfBag(bagId);
  if (bagPosition === undefined) return false;
  push("/card-list", bagPosition);
  // Made now for the card list just entered; its screen shares this load.
  const cards = registry.find(CardListController);
  await cards.getCardListPageByBagId(cards.theBagId);
  const position = cards.positionOfCard(id);
  if (position === undefined) return cards.cardListLoad === "loaded" ? false : undefined;
  push("/card-detail", position);
  if (thenEdit) push("/card-edit", position);
  return true;
}

/** The bag list once it holds what the server has; undefined when the load got no answer. */
async function loadedBags(): Promise<BagListController | undefined> {
  const bags = bagList();
  if (bags.bagListLoad === "loading") await bags.whenBagListSettled();
  if (bags.bagListLoad !== "loaded") await bags.getBagList();
  return bags.bagListLoad === "loaded" ? bags : undefined;
}

/**
 * The id of the bag that holds the card, from the journal on the device (which the bag list's load
 * has just synced); false when none holds it.
 */
async function bagOfCard(bags: BagListController, cardId: number): Promise<number | false> {
  const journal = registry.find(JournalController);
  for (const bag of bags.bagInfoList) {
    if (bag.id === undefined) continue;
    const cards = await journal.storedCards(bag.id);
    if (cards.some((card) => card.id === cardId)) return bag.id;
  }
  return false;
}

export const appAddressing: RouteAddressing = { addressOf, argumentOf, open };
