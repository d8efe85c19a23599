/*
 * Draws a card as a grid tile that can be pressed as a whole. The card supplies picture, title and
 * text, while the owner line comes from the user controller, so tiles given the same controller
 * show the same owner. The tile keeps no state and leaves the reaction to a press to its parent
 * through `onPress`.
 */
import { observer } from "mobx-react-lite";
import { Image, StyleSheet, View } from "react-native";

import type { UserController } from "../../../controller/users/user_controller";
import { CONT_STYLE_LEFT } from "../../../models/card_model";
import type { CardInfoVM } from "../../../models/card_model";
import { setH, setR, setS, setW, stylesPerWindow } from "../../../utils/screen_utils";
import { sizedPictureSource } from "../../../utils/picture_url";
import { StrUtils } from "../../../utils/str_utils";
import { AppText } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";
import { Tappable } from "../../../widgets/tappable";
import { CardOwnerWgt } from "./card_owner_wgt";

interface Props {
  card: CardInfoVM;
  /**
   * Passed straight on to `CardOwnerWgt`, an observer itself, which reads the avatar and nickname.
   */
  user: UserController;
  onPress: () => void;
}

/** One card of the bag's grid: its picture as a circle, its title, the start of its text, its owner. */
export const CardItemWgt = observer(function CardItemWgt({ card, user, onPress }: Props) {
  const styles = makeStyles();
  // One scaled size feeds the picture request, the box and the corner radius. The radius must stay
  // half of it to give a circle: a size of 70 takes a radius of 35.
  const picture = setW(70);
  return (
    <Tappable onPress={onPress} pressedOpacity={0.85} style={styles.tile} accessibilityLabel={card.title}>
      {/* A plain image, as the bag tiles': a grid mounts many at once, and the platform's image
          cache serves them at a fraction of expo-image's cost a tile. */}
      <Image
        source={sizedPictureSource(card.imgUrl, picture)}
        resizeMode="cover"
        fadeDuration={150}
        style={[styles.picture, { width: picture, height: picture, borderRadius: picture / 2 }]}
      />
      <AppText style={styles.title}>{card.title}</AppText>
      <AppText
        numberOfLines={4}
        ellipsizeMode="tail"
        style={[styles.excerpt, { textAlign: card.contStyle === CONT_STYLE_LEFT ? "left" : "center" }]}
      >
        {StrUtils.getSubStrByLength(card.content ?? "")}
      </AppText>
      <View style={styles.fill} />
      <View style={styles.owner}>
        <CardOwnerWgt user={user} />
      </View>
    </Tappable>
  );
});

/**
 * The tile stretches to the space its parent gives it, and `fill` takes up what the text leaves,
 * which holds the owner line at the bottom under short and long excerpts alike. The excerpt is cut
 * twice, first by `getSubStrByLength` and then at four lines; at a line height of 18 it is at most
 * 4 × 18 = 72 high.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    tile: {
      flex: 1,
      alignItems: "center",
      paddingHorizontal: setW(10),
      paddingTop: setH(16),
      paddingBottom: setH(10),
      borderRadius: setR(8),
      backgroundColor: KitColors.paper,
      boxShadow: "0px 1px 4px 0px rgba(0, 0, 0, 0.18)",
    },
    picture: { backgroundColor: KitColors.picturePlaceholder },
    title: {
      marginTop: setH(12),
      fontSize: setS(14),
      fontWeight: "500",
      color: KitColors.ink,
      textAlign: "center",
    },
    excerpt: {
      alignSelf: "stretch",
      marginTop: setH(8),
      fontSize: setS(12),
      lineHeight: setS(18),
      color: KitColors.paperExcerpt,
    },
    fill: { flex: 1 },
    owner: { alignSelf: "stretch" },
  }),
);
