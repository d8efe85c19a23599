/*
 * Draws the gallery's frame: an app bar, a row of tabs that scrolls sideways, and the body of the
 * chosen section below. The tab labels and the bodies come from one table, and a single index in
 * state decides both which tab is highlighted and which body is mounted. Pressing a tab only
 * changes that index. The sections take no props from here, so each keeps whatever state it needs
 * to itself.
 */
import { useState } from "react";
import type { ComponentType } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { setH, setR, setS, setW } from "../utils/screen_utils";
import { cusAppBar } from "../widgets/appbar_widget";
import { AppText } from "../widgets/app_text";
import { KitColors } from "../widgets/kit_colors";
import { Tappable } from "../widgets/tappable";
import {
  AssetSection,
  ButtonsSection,
  DetailSection,
  DialogSection,
  FurnitureSection,
  GridSection,
  SheetSection,
} from "./kit_gallery_sections";
import { CropSection } from "./kit_gallery_crop";

/**
 * The order here is the tab order and also gives the test ids: the first entry is `kit-section-0`,
 * so moving an entry changes the ids after it. Titles double as React keys and must stay distinct.
 * The two inline bodies are made once, at module load; made during a redraw they would be new
 * component types each time and React would remount them.
 */
const SECTIONS: readonly { title: string; body: ComponentType }[] = [
  { title: "按钮与顶栏", body: ButtonsSection },
  { title: "对话框", body: DialogSection },
  { title: "弹出菜单", body: SheetSection },
  { title: "页面部件", body: FurnitureSection },
  { title: "分页网格", body: GridSection },
  { title: "卡片详情", body: DetailSection },
  { title: "图片裁剪", body: CropSection },
  { title: "图标", body: () => <AssetSection kind="icons" /> },
  { title: "插图", body: () => <AssetSection kind="images" /> },
];

/** Every kit component and every bundled picture on one screen; development builds only. */
export function KitGallery() {
  const [shown, setShown] = useState(0);
  // An index without an entry falls back to the buttons. The key on `Body` below changes with the
  // tab, so a newly chosen section starts with fresh state.
  const Body = SECTIONS[shown]?.body ?? ButtonsSection;
  return (
    <View style={styles.screen}>
      {cusAppBar("组件库")}
      <View style={{ height: setH(44) }}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: setW(12), gap: setW(8), alignItems: "center" }}
        >
          {SECTIONS.map((section, index) => (
            <Tappable
              key={section.title}
              testID={`kit-section-${index}`}
              onPress={() => setShown(index)}
              style={[
                styles.tab,
                index === shown && styles.tabOn,
                { height: setH(30), paddingHorizontal: setW(12), borderRadius: setR(15) },
              ]}
            >
              <AppText
                style={{
                  fontSize: setS(13),
                  color: index === shown ? KitColors.ink : KitColors.textSecondary,
                }}
              >
                {section.title}
              </AppText>
            </Tappable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>
        <Body key={shown} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KitColors.background },
  tab: { alignItems: "center", justifyContent: "center", backgroundColor: KitColors.surface },
  tabOn: { backgroundColor: KitColors.amber },
  body: { flex: 1 },
});
