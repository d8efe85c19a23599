/*
 * Puts every record class in the table through the same checks: a round trip of a full server
 * object, empty keys, and refusal of data that does not fit. Separate tests cover what the table
 * cannot: change notification on shared bags and cards, and the values a new card starts with.
 */
import { autorun } from "mobx";

import { elementAt } from "../../test/element_at";
import { CardBagCoverVM, CardBagInfoVM } from "./bag_model";
import { CardInfoVM } from "./card_model";
import { JsonShapeError } from "./json_fields";
import { LoginResultVM } from "./login_model";
import { OssInfoVM } from "./oss_model";
import { UserInfoVM } from "./user_model";

interface RecordCase {
  name: string;
  fromJson: (json: unknown) => { toJson(): Record<string, unknown> };
  /** a full server object, deliberately in a different key order than the record's */
  full: Record<string, unknown>;
  /**
   * The JSON keys in the order `toJson` must write them.
   */
  keys: string[];
  /** one key whose value is of the wrong JSON type */
  wrong: Record<string, unknown>;
}

/**
 * `fromJson` is stored and called apart from its class, so an implementation has to name the class
 * and not rely on `this`. Each `wrong` value is a near miss, such as 1 for a boolean, "42" for an
 * integer or 1.5 where a whole number is due.
 */
const cases: RecordCase[] = [
  {
    name: "CardBagInfoVM",
    fromJson: CardBagInfoVM.fromJson,
    full: {
      sort_type: 2,
      private_type: true,
      bag_type: 0,
      auth_type: 1,
      card_count: 3,
      cover_src: "https://c/1.png",
      name: "旅行",
      id: 17,
    },
    keys: ["id", "name", "cover_src", "card_count", "auth_type", "bag_type", "private_type", "sort_type"],
    wrong: { private_type: 1 },
  },
  {
    name: "CardBagCoverVM",
    fromJson: CardBagCoverVM.fromJson,
    full: { is_def: false, sort: 5, font_color: "#fff", cover_src: "https://c/2.png", name: "海", id: 2 },
    keys: ["id", "name", "cover_src", "font_color", "sort", "is_def"],
    wrong: { is_def: 0 },
  },
  {
    name: "CardInfoVM",
    fromJson: CardInfoVM.fromJson,
    full: {
      create_time: 1700000000,
      cont_style: 0,
      img_url: "https://i/a.jpg",
      content: "正文\n第二行",
      title: "标题",
      bag_id: 7,
      id: 42,
    },
    keys: ["id", "bag_id", "title", "content", "img_url", "cont_style", "create_time"],
    wrong: { id: "42" },
  },
  {
    name: "UserInfoVM",
    fromJson: UserInfoVM.fromJson,
    full: {
      city_id: 3,
      province_id: 2,
      address: "",
      slogan: "hi",
      birthday: "2021-01-01",
      gender: 2,
      phone: "13800000000",
      avatar: "https://a/x.png",
      nickname: "小明",
      device_id: "d1",
    },
    keys: [
      "device_id",
      "nickname",
      "avatar",
      "phone",
      "gender",
      "birthday",
      "slogan",
      "address",
      "province_id",
      "city_id",
    ],
    wrong: { gender: "2" },
  },
  {
    name: "LoginResultVM",
    fromJson: LoginResultVM.fromJson,
    full: { expires_in: 7200, refresh_token: "r", access_token: "a", is_new: true },
    keys: ["is_new", "access_token", "refresh_token", "expires_in"],
    wrong: { is_new: 1 },
  },
  {
    name: "OssInfoVM",
    fromJson: OssInfoVM.fromJson,
    full: {
      styleName: "",
      ownDomain: "",
      fileName: "f.jpg",
      callback: "cb",
      dir: "card/",
      policy: "p",
      signature: "s",
      expire: 1700000000,
      host: "http://h",
      accessId: "id",
    },
    keys: [
      "accessId",
      "host",
      "expire",
      "signature",
      "policy",
      "dir",
      "callback",
      "fileName",
      "ownDomain",
      "styleName",
    ],
    wrong: { expire: 1.5 },
  },
];

describe.each(cases)("$name", ({ fromJson, full, keys, wrong }) => {
  it("gives back the server's values under the record's keys, in the record's order", () => {
    const json = fromJson(full).toJson();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(full);
  });

  it("leaves missing and null keys empty and encodes them as null", () => {
    const firstKey = elementAt(keys, 0);
    const secondKey = elementAt(keys, 1);
    // The first key is null and the second is absent, so both ways of being empty are covered. The
    // unknown key must vanish, which the comparison of keys proves.
    const json = fromJson({ [firstKey]: null, unknown_key: "ignored" }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json[firstKey]).toBeNull();
    expect(json[secondKey]).toBeNull();
  });

  // `wrong` is spread last so that it replaces the good value, leaving one bad key in an otherwise
  // valid object. The text "{}" is refused because decoding takes parsed JSON, not its source.
  it.each([
    ["a value of the wrong JSON type", (): unknown => ({ ...full, ...wrong })],
    ["an array", (): unknown => [full]],
    ["null", (): unknown => null],
    ["a text", (): unknown => "{}"],
  ])("refuses %s", (_label, makeJson) => {
    expect(() => fromJson(makeJson())).toThrow(JsonShapeError);
  });
});

describe("records shared by reference", () => {
  it("notify observers when a field of a bag or card changes in place", () => {
    const bag = CardBagInfoVM.fromJson({ id: 1, card_count: 2 });
    const card = CardInfoVM.fromJson({ id: 1, title: "a" });
    const seen: string[] = [];
    // `autorun` runs once immediately, which gives the first entry, and again after each change to
    // a field it read.
    const stop = autorun(() => seen.push(`${bag.cardCount}/${bag.name}/${card.title}`));
    bag.cardCount = 3;
    // `update` is a MobX action, so its two assignments notify once. Made one by one outside an
    // action, they would add "3/n/a" before "4/n/a".
    bag.update({ name: "n", cardCount: 4 });
    card.update({ title: "b" });
    stop();
    expect(seen).toEqual(["2/undefined/a", "3/undefined/a", "4/n/a", "4/n/b"]);
  });
});

it("starts a new card centred with empty texts and ids 0", () => {
  // Zeros and empty texts must come through as they are: encoding replaces only undefined and null
  // with null.
  expect(CardInfoVM.newCard().toJson()).toEqual({
    id: 0,
    bag_id: 0,
    title: "",
    content: "",
    img_url: "",
    cont_style: 1,
    create_time: 0,
  });
});
