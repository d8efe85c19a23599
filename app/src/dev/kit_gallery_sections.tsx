/*
 * Shows the app's widgets with sample data, one exported component per gallery tab. Most sections
 * stack labelled samples in a scroll view, while the grid and the card detail fill the space they
 * are given, because they show widgets that page. Sample handlers do nothing or just go back, and
 * the buttons that open something go through `Nav`, so a dialog, sheet or page can be tried live
 * as well as seen in place. Only the grid, detail and asset sections compute anything: the tile
 * count, the link between menu and labels, and the size of each picture.
 */
import { useState } from "react";
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { Nav } from "../core/nav";
import { BagGridPager } from "../pages/bags/widgets/bag_grid_pager";
import { XAssetR } from "../themes/app_assets";
import type { XAssetName } from "../themes/app_assets";
import { BottomMenuEvent, eventBus } from "../utils/eventbus_utils";
import { setH, setR, setS, setW } from "../utils/screen_utils";
import { cusAppBar } from "../widgets/appbar_widget";
import { AppText } from "../widgets/app_text";
import { AssetImage } from "../widgets/asset_image";
import { BackGroundWgt } from "../widgets/background_widget";
import { BottomPopItem, BottomPopWgt } from "../widgets/bottom_pop_widget";
import type { BottomPopWgtProps } from "../widgets/bottom_pop_widget";
import { Browser } from "../widgets/browser_widget";
import { CardDetailSlideWgt } from "../widgets/card_detail_slide_widget";
import { ErrorWgt } from "../widgets/error_widget";
import { KitColors } from "../widgets/kit_colors";
import { MenuItemWgt } from "../widgets/menu_item_widget";
import { OkButton } from "../widgets/ok_button_widget";
import { XSpaceBox } from "../widgets/spacebox_widget";
import { Tappable } from "../widgets/tappable";
import { XBottomMenuBarItem, XBottomMenuBarWgt, iconOnlyMenuItem } from "../widgets/x_menu_bar_widget";
import { XXDialog } from "../widgets/xx_dialog_widget";
import { ButtonRow, GalleryButton, Specimen } from "./kit_gallery_parts";

/**
 * Stands in for a handler where a sample should look pressable but have no effect.
 */
const noop = () => {};

export function ButtonsSection() {
  // `cusAppBar` is called as a plain function and its result placed directly, with a string or an
  // element as the title. Buttons inside `actions` and `items` carry keys because they sit in
  // arrays. The last block pushes real screens, since a bar drawn in place here is not on a pushed
  // page and so cannot show that case.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: setH(40) }}>
      <Specimen name="OkButton" note="完成 · 发布 · 保存">
        <View style={[styles.strip, { height: setH(48) }]}>
          <OkButton text="完成" onPress={noop} />
          <OkButton
            text="发布"
            onPress={noop}
            width={setW(42)}
            height={setH(22)}
            textStyle={{ fontSize: setS(12), fontWeight: "500" }}
          />
          <OkButton text="保存" onPress={noop} color={KitColors.orange} />
        </View>
      </Specimen>
      <Specimen name="cusAppBar" note="首屏：无返回">
        {cusAppBar("卡包")}
      </Specimen>
      <Specimen name="cusAppBar" note="actions + 底线">
        {cusAppBar("卡包设置", {
          actions: [<OkButton key="ok" text="完成" onPress={noop} />],
          bottomLineColor: KitColors.line,
        })}
      </Specimen>
      <Specimen name="cusAppBar" note="leading 自定">
        {cusAppBar(<AppText style={{ fontSize: setS(14), color: KitColors.textPrimary }}>旅行手记</AppText>, {
          leading: <View style={{ width: setW(16) }} />,
          actions: [<OkButton key="ok" text="保存" onPress={noop} />],
        })}
      </Specimen>
      <Specimen name="XBottomMenuBarWgt" note="无名：卡片列表">
        <FixedBar
          items={[
            iconOnlyMenuItem(XAssetR.iconMenuBack, "返回", setH(10), noop),
            iconOnlyMenuItem(XAssetR.iconKabaoAdd, "创建", setH(10), noop),
          ]}
        />
      </Specimen>
      <Specimen name="XBottomMenuBarWgt" note="无名：卡片编辑">
        <FixedBar
          items={[
            iconOnlyMenuItem(XAssetR.iconMenuBack, "返回", setH(8), noop),
            <OkButton
              key="publish"
              text="发布"
              onPress={noop}
              width={setW(42)}
              height={setH(22)}
              rightMargin={0}
              textStyle={{ fontSize: setS(12), fontWeight: "500" }}
            />,
          ]}
        />
      </Specimen>
      <Specimen name="cusAppBar" note="推入的页面显示返回">
        <ButtonRow>
          <GalleryButton label="打开子页面" onPress={() => void Nav.push(<PushedScreen />)} />
          <GalleryButton label="打开网页 Browser" onPress={() => void Nav.push(<BrowserDemo />)} />
        </ButtonRow>
      </Specimen>
    </ScrollView>
  );
}

/** An unnamed bar in a box of its visible height: only the first row shows. */
function FixedBar({ items }: { items: ReactNode[] }) {
  // The box is 124 − 75 = 49 units high, the bar's full height less the part that slides, and
  // `overflow` cuts off the rest. If either number changes in the bar's props, change it in the
  // subtraction too.
  return (
    <View style={{ height: setH(124 - 75), overflow: "hidden" }}>
      <XBottomMenuBarWgt barHeight={setH(124)} slideHeight={setH(75)} menuKey="" menuItems={items} />
    </View>
  );
}

/**
 * A whole page for `Nav.push`, so it paints its own background and has its own bar. As with the
 * other `MenuItemWgt` samples, the row height is passed as a bare 53 while the gaps go through
 * `setW`; keep to that when adding rows.
 */
function PushedScreen() {
  return (
    <View style={styles.screen}>
      {cusAppBar("设置", { bottomLineColor: KitColors.line })}
      <MenuItemWgt
        height={53}
        title="账号设置"
        showArrow
        onPress={noop}
        gapBeforeIcon={setW(20)}
        gapAfterIcon={0}
      />
      <MenuItemWgt
        height={53}
        title="个人资料"
        showArrow
        onPress={noop}
        gapBeforeIcon={setW(20)}
        gapAfterIcon={0}
      />
    </View>
  );
}

/**
 * The page travels inside its own address, so the browser sample needs no network. The HTML must
 * be encoded: the colour `#262626` holds a `#`, which would otherwise start the URL's fragment and
 * cut the page off there. The charset is declared because the text is Chinese.
 */
const DEMO_PAGE =
  "data:text/html;charset=utf-8," +
  encodeURIComponent(
    '<html><head><meta name="viewport" content="width=device-width"><style>body{font:15px/1.7 sans-serif;color:#262626;padding:20px;margin:0}h1{font-size:20px}</style></head>' +
      "<body><h1>用户协议</h1><p>这是网页组件的示例页面。页面中的脚本可以运行，音视频不会自动播放。</p></body></html>",
  );

function BrowserDemo() {
  // The bar is handed to `Browser` as an element, so the browser widget places it together with
  // the page.
  return <Browser url={DEMO_PAGE} appBar={cusAppBar("用户协议", { bottomLineColor: KitColors.line })} />;
}

/**
 * Builds the element anew at each call, so the live dialog and the sample drawn in place share one
 * definition. Cancel and confirm both just go back; no card is deleted.
 */
function deleteDialog() {
  // Title and content are given as styled elements here, while the sign-out sample passes plain
  // strings, so the section covers both forms.
  return (
    <XXDialog
      title={
        <AppText style={{ fontSize: setS(17), color: KitColors.textPrimary, textAlign: "center" }}>
          删除
        </AppText>
      }
      content={
        <AppText
          style={{
            fontSize: setS(14),
            fontWeight: "300",
            color: KitColors.textSecondary,
            textAlign: "center",
          }}
        >
          是否确认删除卡片？
        </AppText>
      }
      onCancel={() => Nav.back()}
      onConfirm={() => Nav.back()}
      buttonHeight={setH(44)}
      horizontalInset={setW(40)}
      borderRadius={setR(8)}
    />
  );
}

export function DialogSection() {
  // The first block opens the dialog through `Nav`, with `barrierDismissible` set so that a tap
  // outside closes it. The other two draw dialogs in place on a stage of fixed height in the
  // barrier's colour, so they are seen against the same kind of backdrop.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: setH(40) }}>
      <Specimen name="Nav.dialog" note="点击外部关闭">
        <ButtonRow>
          <GalleryButton
            label="打开删除对话框"
            onPress={() => void Nav.dialog(deleteDialog(), { barrierDismissible: true })}
          />
        </ButtonRow>
      </Specimen>
      <Specimen name="XXDialog" note="删除卡片">
        <View style={[styles.stage, { height: setH(190) }]}>{deleteDialog()}</View>
      </Specimen>
      <Specimen name="XXDialog" note="退出登录">
        <View style={[styles.stage, { height: setH(190) }]}>
          <XXDialog title="退出" content="确定退出登录吗？" onCancel={noop} onConfirm={noop} />
        </View>
      </Specimen>
    </ScrollView>
  );
}

/**
 * One set of props serves both the live sheet and the sample in place; React elements are
 * immutable, so sharing them is fine. The scaled sizes are worked out once, when the module loads,
 * unlike those in `deleteDialog`, which are worked out at each call. The single item rounds only
 * its bottom corners because the title sits above it.
 */
const bagDeleteSheet: BottomPopWgtProps = {
  title: "此卡包中的3张卡片将一并删除",
  items: [
    <BottomPopItem
      key="del"
      content={<AppText style={{ fontSize: setS(16), color: KitColors.danger }}>删除卡包</AppText>}
      onPress={() => Nav.back()}
      bottomRadius={setR(12)}
    />,
  ],
};

/**
 * With no title, the first item is the top of the group and rounds the upper corners, and the last
 * rounds the lower ones. `showLine` is set on the first only, to divide the two. An item added
 * between them should have no radius, and a line of its own.
 */
const avatarSheet: BottomPopWgtProps = {
  items: [
    <BottomPopItem
      key="camera"
      content="打开相机"
      onPress={() => Nav.back()}
      topRadius={setR(12)}
      showLine
    />,
    <BottomPopItem key="album" content="打开相册" onPress={() => Nav.back()} bottomRadius={setR(12)} />,
  ],
};

export function SheetSection() {
  // Each sheet appears twice, opened through `Nav` and drawn in place on a stage. The last sample
  // passes no props at all, which shows that title and items are both optional.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: setH(40) }}>
      <Specimen name="Nav.bottomSheet" note="点外部或下拉关闭">
        <ButtonRow>
          <GalleryButton
            label="删除卡包"
            onPress={() => void Nav.bottomSheet(<BottomPopWgt {...bagDeleteSheet} />)}
          />
          <GalleryButton
            label="更换头像"
            onPress={() => void Nav.bottomSheet(<BottomPopWgt {...avatarSheet} />)}
          />
        </ButtonRow>
      </Specimen>
      <Specimen name="BottomPopWgt" note="标题 + 一项">
        <View style={styles.stage}>
          <BottomPopWgt {...bagDeleteSheet} />
        </View>
      </Specimen>
      <Specimen name="BottomPopWgt" note="两项">
        <View style={styles.stage}>
          <BottomPopWgt {...avatarSheet} />
        </View>
      </Specimen>
      <Specimen name="BottomPopWgt" note="无选项：只有取消">
        <View style={styles.stage}>
          <BottomPopWgt />
        </View>
      </Specimen>
    </ScrollView>
  );
}

export function FurnitureSection() {
  // `as const` keeps the icon names as literal types, so `XAssetR[icon]` type-checks and a
  // misspelt name fails to compile; the titles are the keys and must differ. In the paper sample
  // the two tilted sheets are positioned absolutely and add no height, so the box needs its fixed
  // 540. The upright sheet comes last so that it lies on top. Its picture uses `setW` for the
  // height as well, which keeps the 230 to 300 proportion on any screen.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: setH(40) }}>
      <Specimen name="MenuItemWgt" note="图标 + 箭头">
        {(
          [
            ["iconWodeAbout", "关于"],
            ["iconWodeYijian", "意见反馈"],
            ["iconWodePingfen", "给个好评"],
            ["iconWodeSetting", "设置"],
          ] as const
        ).map(([icon, title]) => (
          <MenuItemWgt
            key={title}
            height={53}
            icon={XAssetR[icon]}
            gapBeforeIcon={setW(20)}
            gapAfterIcon={setW(12)}
            title={title}
            showArrow
            onPress={noop}
          />
        ))}
      </Specimen>
      <Specimen name="MenuItemWgt" note="trailing，无箭头，底线">
        <MenuItemWgt
          height={53}
          gapBeforeIcon={setW(20)}
          gapAfterIcon={0}
          title="手机号"
          trailing={
            <AppText style={{ fontSize: setS(13), color: KitColors.textSecondary }}>13800138000</AppText>
          }
          gapAfterArrow={setW(20)}
          lineUnderTitlePart
        />
        <MenuItemWgt
          height={53}
          gapBeforeIcon={setW(20)}
          gapAfterIcon={0}
          title="当前版本"
          trailing={
            <AppText style={{ fontSize: setS(13), color: KitColors.textSecondary }}>1.0.0 PROD</AppText>
          }
          gapAfterArrow={setW(20)}
          onPress={noop}
        />
      </Specimen>
      <Specimen name="XSpaceBox" note="fillUpBox · lineBox">
        <View
          style={[
            styles.spaceRow,
            { marginHorizontal: setW(16), height: setH(36), paddingHorizontal: setW(12) },
          ]}
        >
          <AppText style={{ fontSize: setS(13), color: KitColors.textPrimary }}>左端</AppText>
          {XSpaceBox.fillUpBox()}
          <AppText style={{ fontSize: setS(13), color: KitColors.textPrimary }}>右端</AppText>
        </View>
        <View style={{ marginHorizontal: setW(16) }}>{XSpaceBox.lineBox(1)}</View>
        <View style={{ flexDirection: "row", marginHorizontal: setW(16), alignItems: "center" }}>
          <View style={[styles.swatch, { width: setW(24), height: setW(24) }]} />
          {XSpaceBox.hBox(setW(24))}
          <View style={[styles.swatch, { width: setW(24), height: setW(24) }]} />
        </View>
      </Specimen>
      <Specimen name="ErrorWgt" note="imgErrorLogin + 按钮">
        <ErrorWgt
          message="您还没有登录 快来登录吧~"
          image={XAssetR.imgErrorLogin}
          button={
            <Tappable
              onPress={noop}
              style={[styles.outlined, { width: setW(120), height: setH(38), borderRadius: setR(5) }]}
            >
              <AppText style={{ fontSize: setS(15), color: KitColors.orange }}>去登录</AppText>
            </Tappable>
          }
        />
      </Specimen>
      <Specimen name="ErrorWgt" note="imgErrorCard">
        <ErrorWgt message="快来添加自己的卡片吧～" image={XAssetR.imgErrorCard} />
      </Specimen>
      <Specimen name="BackGroundWgt" note="叠放的纸页">
        <View style={{ height: setH(540), alignItems: "center", justifyContent: "center" }}>
          <View style={{ position: "absolute", transform: [{ rotate: "-4deg" }] }}>
            <BackGroundWgt />
          </View>
          <View style={{ position: "absolute", transform: [{ rotate: "3deg" }] }}>
            <BackGroundWgt />
          </View>
          <BackGroundWgt>
            <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
              <AssetImage asset={XAssetR.imgTansuoMoreBg} width={setW(230)} height={setW(300)} />
            </View>
          </BackGroundWgt>
        </View>
      </Specimen>
    </ScrollView>
  );
}

/**
 * Zero is here on purpose: it leads to the empty message instead of the pager. The other counts
 * try the pager with a single tile, some tiles and the full set of names.
 */
const TILE_COUNTS = [0, 1, 5, 9] as const;

export function GridSection() {
  const [count, setCount] = useState<number>(9);
  // A count of 0 gives an empty array. The index is good enough as a key because tiles are only
  // added or removed at the end, never reordered: going from 9 to 5 keeps tiles 0 to 4 and drops
  // the rest.
  const items = Array.from({ length: count }, (_, index) => <DemoBagTile key={index} index={index} />);
  // Between two counts above zero the same pager stays mounted and just receives a new list, so
  // this also tries how it copes when tiles vanish. Passing through 0 unmounts it, and the next
  // count starts a fresh one. `flex: 1` gives the pager a bounded height to fill.
  return (
    <View style={{ flex: 1 }}>
      <ButtonRow>
        {TILE_COUNTS.map((option) => (
          <Tappable
            key={option}
            onPress={() => setCount(option)}
            style={[
              styles.chip,
              option === count && styles.chipOn,
              { height: setH(28), paddingHorizontal: setW(12), borderRadius: setR(14), marginTop: setH(10) },
            ]}
          >
            <AppText
              style={{ fontSize: setS(12), color: option === count ? KitColors.ink : KitColors.textPrimary }}
            >
              {`${option} 项`}
            </AppText>
          </Tappable>
        ))}
      </ButtonRow>
      {count === 0 ? (
        <ErrorWgt message="快来添加自己的卡片吧～" image={XAssetR.imgErrorCard} />
      ) : (
        <BagGridPager items={items} />
      )}
    </View>
  );
}

/**
 * Nine names, one for each tile of the largest count; beyond that the tile's modulo would start
 * again from the first.
 */
const BAG_NAMES = ["旅行", "日常", "读书笔记", "美食地图", "猫", "海边的周末", "电影", "手账", "远方"];

/**
 * Everything that varies comes from the index, so a tile looks the same at each redraw. Index 4
 * gives the fifth name and 4 × 7 = 28, 28 % 23 = 5, so it reads 猫(5). The lock icon goes to
 * indexes that leave 1 when divided by 3, which are 1, 4 and 7 among nine tiles.
 */
function DemoBagTile({ index }: { index: number }) {
  // Order makes the layers: the loading picture at the back, the cover stretched over it, then the
  // name band along the bottom. The top right corner keeps its radius of 20 because a corner's own
  // radius wins over the general `borderRadius` of 5, whichever is written first. `overflow` clips
  // the pictures to these corners.
  return (
    <View style={{ flex: 1, borderTopRightRadius: setR(20), borderRadius: setR(5), overflow: "hidden" }}>
      <AssetImage
        asset={XAssetR.imgBagLoad}
        width="100%"
        height="100%"
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <AssetImage
        asset={XAssetR.imgBagCover}
        width="100%"
        height="100%"
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.band, { height: setH(30), paddingHorizontal: setW(8) }]}>
        <AppText numberOfLines={2} style={{ fontSize: setS(12), color: KitColors.textPrimary, flex: 1 }}>
          {`${BAG_NAMES[index % BAG_NAMES.length]}(${(index * 7) % 23})`}
        </AppText>
        <AssetImage asset={index % 3 === 1 ? XAssetR.iconKabaoLock : XAssetR.iconKabaoShezhi} />
      </View>
    </View>
  );
}

/**
 * Three cards, so that the one opened first, at index 1, has a neighbour on either side to swipe
 * to.
 */
const CARDS = [
  { title: "第一张卡片", body: "清晨的海边很安静，只有浪花一层一层地涌上来。" },
  { title: "午后", body: "在旧书店里翻到一本喜欢的诗集，封面已经泛黄。" },
  { title: "晚风", body: "下班路上，晚霞把整条街都染成了橘色。" },
];

/**
 * Puts the card pager and the named bottom menu together. Two values come back up from the
 * widgets: the page index feeds the heading, and the menu's reported height feeds the labels.
 * Commands go the other way over the event bus, not through props or refs.
 */
export function DetailSection() {
  // Filled by the bar's `onHeightChange` and passed to the items as `labelOpacity`, so the labels
  // follow the menu as it moves. Until the first report they get 0.
  const [menuHeight, setMenuHeight] = useState(0);
  // Counted from zero and starting at the same 1 as `initialPage` below; the two must agree, or
  // the heading is wrong until the first swipe. At the start it reads 1 + 1 = 2 of 3.
  const [page, setPage] = useState(1);
  const label = { fontSize: setS(11), color: KitColors.textPrimary };
  // The name in the event must equal the bar's `menuKey`, `card_detail`; events are addressed by
  // that string alone, so a mismatch would not show up as a type error.
  const toggle = () => eventBus.fire(new BottomMenuEvent("card_detail", "toggle"));
  const close = () => eventBus.fire(new BottomMenuEvent("card_detail", "close"));
  // Each height report redraws this whole section, since the labels take the value as a prop. In
  // `moreItems` the empty View takes the first place so that 删除 comes second; remove it and the
  // item moves up one. Back, edit and delete only close the menu here, and the third item toggles
  // it.
  return (
    <View style={{ flex: 1, overflow: "hidden", backgroundColor: KitColors.background }}>
      <AppText
        style={{ fontSize: setS(11), color: KitColors.textMuted, textAlign: "center", marginTop: setH(6) }}
      >
        {`CardDetailSlideWgt · 第 ${page + 1} / ${CARDS.length} 张`}
      </AppText>
      <CardDetailSlideWgt
        initialPage={1}
        onPageChanged={setPage}
        pages={CARDS.map((card, index) => (
          <DemoCardPage key={index} title={card.title} body={card.body} />
        ))}
      />
      <XBottomMenuBarWgt
        barHeight={setH(124)}
        slideHeight={setH(75)}
        menuKey="card_detail"
        onHeightChange={setMenuHeight}
        menuItems={[
          <XBottomMenuBarItem
            key="back"
            icon={XAssetR.iconMenuBack}
            label="返回"
            labelStyle={label}
            labelOpacity={menuHeight}
            topPadding={setH(8)}
            onTap={close}
          />,
          <XBottomMenuBarItem
            key="edit"
            icon={XAssetR.iconMenuEdit}
            label="编辑"
            labelStyle={label}
            labelOpacity={menuHeight}
            topPadding={setH(9)}
            onTap={close}
          />,
          <XBottomMenuBarItem
            key="more"
            icon={XAssetR.iconMenuMore}
            label="收起"
            labelStyle={label}
            labelOpacity={menuHeight}
            topPadding={setH(8)}
            onTap={toggle}
          />,
        ]}
        moreItems={[
          <View key="placeholder" />,
          <XBottomMenuBarItem
            key="del"
            icon={XAssetR.iconMenuDel}
            label="删除"
            labelStyle={label}
            labelOpacity={menuHeight}
            topPadding={setH(9)}
            onTap={close}
          />,
        ]}
      />
    </View>
  );
}

function DemoCardPage({ title, body }: { title: string; body: string }) {
  // The bottom padding of 62 is 13 more than the 49 units that a closed bar shows (124 − 75), so
  // the card ends above the bar. Revisit it when the bar's heights change. The card itself takes
  // all remaining height, and its `overflow` clips the picture to the rounded corners.
  return (
    <View style={{ flex: 1, paddingHorizontal: setW(25), paddingTop: setH(12), paddingBottom: setH(62) }}>
      <View style={[styles.card, { borderRadius: setR(8) }]}>
        <AssetImage asset={XAssetR.imgTansuoTomorrow} width="100%" height={setH(160)} resizeMode="cover" />
        <View style={{ height: setH(50), alignItems: "center", justifyContent: "center" }}>
          <AppText style={{ fontSize: setS(18), fontWeight: "500", color: KitColors.ink }}>{title}</AppText>
        </View>
        <View
          style={{ height: StyleSheet.hairlineWidth, backgroundColor: "#E3DACB", marginHorizontal: setW(16) }}
        />
        <AppText style={{ fontSize: setS(14), color: "#4A4A4A", padding: setW(16), lineHeight: setS(22) }}>
          {body}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Both lists are built once from the asset table's own keys, so a new asset appears in the gallery
 * without an edit here, provided its name starts with `icon` or `img`; any other prefix is left
 * out of both. The cast is needed because `Object.keys` is typed as returning plain strings.
 */
const ICONS = (Object.keys(XAssetR) as XAssetName[]).filter((name) => name.startsWith("icon"));
const IMAGES = (Object.keys(XAssetR) as XAssetName[]).filter((name) => name.startsWith("img"));

/**
 * Lays out one kind of asset as a grid of equal tiles, with the name, file name and pixel size
 * under each picture. The width of a tile is computed first, then the box for the picture, then a
 * scale for each picture to fit that box.
 */
export function AssetSection({ kind }: { kind: "icons" | "images" }) {
  const names = kind === "icons" ? ICONS : IMAGES;
  const columns = kind === "icons" ? 3 : 2;
  // Takes the row width less the padding on both sides and the gaps between columns. At a scale of
  // 1, icons get (375 − 32 − 16) / 3 = 109 and images (375 − 32 − 8) / 2 = 167.5. The tiles fill
  // the row exactly, so a wider tile, padding or gap that is not also counted here would push the
  // last column on to the next line.
  const tile = (setW(375) - setW(16) * 2 - setW(8) * (columns - 1)) / columns;
  // The height of the picture area, the same for each tile of a kind so that the captions line up:
  // about 49 for icons and 134 for images at a scale of 1.
  const box = kind === "icons" ? tile * 0.45 : tile * 0.8;
  return (
    <ScrollView contentContainerStyle={[styles.assetGrid, { padding: setW(16), gap: setW(8) }]}>
      {names.map((name) => {
        const asset = XAssetR[name];
        // The 1 stops small pictures from being enlarged; otherwise the tighter side decides. In a
        // box of 134, a 300 × 200 picture gets min(1, 0.447, 0.67) = 0.447 and is drawn at about
        // 134 × 89, while a 24 × 24 icon in a box of 49 keeps its size. Width and height both go
        // through `setW`, so the proportions hold.
        const scale = Math.min(1, box / setW(asset.width), box / setW(asset.height));
        // The second caption drops everything up to the last slash and a final `.png`, so
        // `a/b/c.png` shows as `c`; another extension would stay visible. The last caption gives
        // the asset's own dimensions, not the scaled ones.
        return (
          <View
            key={name}
            style={[styles.assetTile, { width: tile, borderRadius: setR(6), paddingVertical: setH(10) }]}
          >
            <View style={{ height: box, alignItems: "center", justifyContent: "center" }}>
              <AssetImage
                asset={asset}
                width={setW(asset.width) * scale}
                height={setW(asset.height) * scale}
              />
            </View>
            <AppText numberOfLines={1} style={[styles.assetName, { fontSize: setS(9), marginTop: setH(8) }]}>
              {name}
            </AppText>
            <AppText numberOfLines={1} style={[styles.assetFile, { fontSize: setS(8) }]}>
              {asset.path.replace(/^.*\//, "").replace(/\.png$/, "")}
            </AppText>
            <AppText
              style={[styles.assetFile, { fontSize: setS(8) }]}
            >{`${asset.width}×${asset.height}`}</AppText>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * `stage` pushes its content to the bottom, where a sheet would sit on a real screen, and clips
 * what does not fit. `band` is positioned absolutely, so it lies over the cover pictures and takes
 * no space from them. `assetGrid` depends on wrapping: the number of columns comes only from the
 * tile width computed in `AssetSection`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  strip: { flexDirection: "row", alignItems: "stretch", justifyContent: "flex-end" },
  stage: { backgroundColor: KitColors.barrier, overflow: "hidden", justifyContent: "flex-end" },
  spaceRow: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: KitColors.surface,
    borderRadius: 6,
  },
  swatch: { backgroundColor: KitColors.amber, borderRadius: 4 },
  outlined: { borderWidth: 1, borderColor: KitColors.orange, alignItems: "center", justifyContent: "center" },
  chip: { borderWidth: 1, borderColor: KitColors.hairline, alignItems: "center", justifyContent: "center" },
  chipOn: { backgroundColor: KitColors.amber, borderColor: KitColors.amber },
  band: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0, 0, 0, 0.3)",
    flexDirection: "row",
    alignItems: "center",
  },
  card: { flex: 1, backgroundColor: KitColors.paper, overflow: "hidden" },
  assetGrid: { flexDirection: "row", flexWrap: "wrap" },
  assetTile: { backgroundColor: KitColors.surface, alignItems: "center", paddingHorizontal: 4 },
  assetName: { color: KitColors.textPrimary, textAlign: "center" },
  assetFile: { color: KitColors.textMuted, textAlign: "center", marginTop: 2 },
});
