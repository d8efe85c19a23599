/*
 * Draws one card at full size in a panel of fixed height, where picture, title, text and footer
 * move together in one scroll view. The scroll offset goes out to the controller, and the panel's
 * top margin comes back from it. The component is a MobX observer, so a change of an observable it
 * reads redraws it, and a new margin is reached over 200 ms instead of in a jump.
 */
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, View } from "react-native";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";
import Animated from "react-native-reanimated";

import type { CardDetailController } from "../../../controller/cards/card_detail_controller";
import type { UserController } from "../../../controller/users/user_controller";
import { CONT_STYLE_LEFT } from "../../../models/card_model";
import type { CardInfoVM } from "../../../models/card_model";
import { setH, setR, setS, setW, stylesPerWindow } from "../../../utils/screen_utils";
import { sizedPictureSource } from "../../../utils/picture_url";
import { TimeUtils } from "../../../utils/time_utils";
import { AppText } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";
import { CardOwnerWgt } from "./card_owner_wgt";

/**
 * One design width serves both the size asked of the picture source and the box the picture is
 * drawn in, so the two can't drift apart. With the card's side margins it adds up to 25 + 325 + 25
 * = 375; change margins and width together, or the picture may stop short of the card's edge or be
 * cut by it.
 */
const PICTURE_WIDTH = 325;

interface Props {
  card: CardInfoVM;
  /**
   * Takes the scroll offset and supplies `paddingTop`, which is scaled with `setH` here and so
   * must arrive unscaled.
   */
  controller: CardDetailController;
  user: UserController;
}

/** One card full-size: picture, title, the whole text and a footer with its owner and date. */
export const CardDetailItemWgt = observer(function CardDetailItemWgt({ card, controller, user }: Props) {
  const styles = makeStyles();
  // Passes on the vertical offset, about once per 16 ms at most because of `scrollEventThrottle`.
  // With `bounces` off, iOS doesn't report negative offsets from a pull past the top.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    controller.onTextScroll(event.nativeEvent.contentOffset.y);
  return (
    <Animated.View
      style={[
        styles.card,
        {
          marginTop: setH(controller.paddingTop),
          transitionProperty: "marginTop",
          transitionDuration: 200,
        },
      ]}
    >
      <ScrollView
        testID="card-detail-text"
        bounces={false}
        overScrollMode="never"
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        <Image
          source={sizedPictureSource(card.imgUrl, setW(PICTURE_WIDTH))}
          contentFit="fill"
          cachePolicy="memory-disk"
          style={styles.picture}
        />
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{card.title}</AppText>
        </View>
        <View style={styles.divider} />
        <AppText
          style={[styles.content, { textAlign: card.contStyle === CONT_STYLE_LEFT ? "left" : "center" }]}
        >
          {card.content}
        </AppText>
        <View style={styles.footer}>
          <CardOwnerWgt user={user} />
          <View style={styles.fill} />
          <AppText style={styles.date}>{TimeUtils.getDateTimeStr(card.createTime ?? 0)}</AppText>
        </View>
      </ScrollView>
    </Animated.View>
  );
});

/**
 * Picture, title row and the text's minimum height take 225 + 62 + 210 = 497 of the card's 564,
 * which leaves about 67 for the footer. A short text therefore still has the footer near the
 * bottom, while a longer one pushes it down and makes the card scroll.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    card: {
      height: setH(564),
      marginHorizontal: setW(25),
      marginBottom: setH(62),
      borderRadius: setR(8),
      overflow: "hidden",
      backgroundColor: KitColors.card,
    },
    // The card's own clip rounds the picture's upper corners (two roundings would leave a white rim).
    picture: { width: setW(PICTURE_WIDTH), height: setH(225), backgroundColor: KitColors.picturePlaceholder },
    titleRow: {
      height: setH(62),
      alignItems: "center",
      justifyContent: "center",
      paddingHorizontal: setW(16),
    },
    title: { fontSize: setS(18), fontWeight: "500", color: KitColors.ink },
    divider: {
      height: StyleSheet.hairlineWidth,
      marginHorizontal: setW(16),
      backgroundColor: KitColors.paperDivider,
    },
    content: {
      minHeight: setH(210),
      paddingHorizontal: setW(20),
      paddingVertical: setH(14),
      fontSize: setS(14),
      lineHeight: setS(22),
      color: KitColors.paperBody,
    },
    footer: {
      flexDirection: "row",
      alignItems: "center",
      paddingHorizontal: setW(16),
      paddingVertical: setH(14),
    },
    fill: { flex: 1 },
    date: { fontSize: setS(11), color: KitColors.paperDate },
  }),
);
