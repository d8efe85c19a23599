/*
 * Draws a small round avatar with a nickname beside it, both read from the user controller. As an
 * observer it redraws by itself when they change, so the tiles and the detail that hold it need
 * not read them.
 */
import { observer } from "mobx-react-lite";
import { Image, StyleSheet, View } from "react-native";

import type { UserController } from "../../../controller/users/user_controller";
import { sizedPictureSource } from "../../../utils/picture_url";
import { setS, setW } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { KitColors } from "../../../widgets/kit_colors";

/** The signed-in user's avatar and nickname, which sign every card of their bags. */
export const CardOwnerWgt = observer(function CardOwnerWgt({ user }: { user: UserController }) {
  // Used for the request, the box and, halved, the radius, so the avatar stays a circle at
  // whatever scale `setW` gives.
  const size = setW(25);
  return (
    <View style={styles.row}>
      {/* Plain: it signs every tile of the card grid. */}
      <Image
        source={sizedPictureSource(user.avatar, size)}
        resizeMode="cover"
        style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      />
      <AppText numberOfLines={1} style={[styles.nickname, { fontSize: setS(11), marginLeft: setW(6) }]}>
        {user.nickName}
      </AppText>
    </View>
  );
});

/**
 * Row and nickname may both shrink, so a long name ends in an ellipsis on its one line instead of
 * pushing its neighbours aside.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
  avatar: { backgroundColor: KitColors.picturePlaceholder },
  nickname: { color: KitColors.paperOwner, flexShrink: 1 },
});
