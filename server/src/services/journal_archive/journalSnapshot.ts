/*
 * Reads one user's profile, bags and cards from the database into plain nested objects. Three
 * queries share a transaction, then the cards are grouped under their bags in memory. Stored forms
 * are converted on the way: milliseconds to seconds, a numeric flag to a boolean, an empty avatar
 * to the default one's URL. Pictures stay as URLs.
 */
import type { Db } from "../../db/schema.js";
import { DEFAULT_AVATAR_PATH } from "../../routes/views.js";

export interface SnapshotCard {
  id: number;
  title: string;
  content: string;
  contStyle: number;
  /**
   * Whole seconds, rounded down from the stored milliseconds: 1700000000999 becomes 1700000000.
   */
  createTime: number;
  imgUrl: string;
}

export interface SnapshotBag {
  id: number;
  name: string;
  privateType: boolean;
  bagType: number;
  coverSrc: string;
  cards: SnapshotCard[];
}

export interface JournalSnapshot {
  profile: {
    phone: string;
    nickname: string;
    gender: number;
    birthday: string;
    slogan: string;
    avatar: string;
  };
  bags: SnapshotBag[];
}

/**
 * The user's records as one consistent read. Only text is held here; pictures are streamed later,
 * one at a time.
 */
export async function readJournal(
  db: Db,
  userId: number,
  staticUrl: string,
): Promise<JournalSnapshot | null> {
  // Each query has to go through trx; one sent through db would run outside the transaction and
  // could see a different state.
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
    // Null means there is no such user; a user without bags gets a snapshot with an empty list.
    if (user === undefined) return null;
    const bags = await trx
      .selectFrom("bags")
      .select(["id", "name", "private_type", "bag_type", "cover_src"])
      .where("user_id", "=", userId)
      .orderBy("id", "desc")
      .execute();
    const cards = await trx
      .selectFrom("cards")
      .select(["id", "bag_id", "title", "content", "cont_style", "created_at", "img_url"])
      .where("user_id", "=", userId)
      .orderBy("id", "desc")
      .execute();
    // Every bag starts with an empty list, so bags without cards are kept. Cards arrive by
    // descending id and are appended in that order, so each list stays newest first. A card whose
    // bag is not among those read is skipped.
    const byBag = new Map<number, SnapshotCard[]>(bags.map((bag) => [bag.id, []]));
    for (const card of cards)
      byBag.get(card.bag_id)?.push({
        id: card.id,
        title: card.title,
        content: card.content,
        contStyle: card.cont_style,
        createTime: Math.floor(Number(card.created_at) / 1000),
        imgUrl: card.img_url,
      });
    return {
      profile: {
        phone: user.phone,
        nickname: user.nickname,
        gender: user.gender,
        birthday: user.birthday,
        slogan: user.slogan,
        avatar: user.avatar === "" ? staticUrl + DEFAULT_AVATAR_PATH : user.avatar,
      },
      bags: bags.map((bag) => ({
        id: bag.id,
        name: bag.name,
        privateType: bag.private_type === 1,
        bagType: bag.bag_type,
        coverSrc: bag.cover_src,
        cards: byBag.get(bag.id) ?? [],
      })),
    };
  });
}
