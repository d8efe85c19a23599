import { XAssetR } from "../../../themes/app_assets";
import { setS } from "../../../utils/screen_utils";
import { ErrorWgt } from "../../../widgets/error_widget";
import { KitColors } from "../../../widgets/kit_colors";

/** A bag without cards invites the first one. */
export function CardListEmptyWgt() {
  return (
    <ErrorWgt
      message="快来添加自己的卡片吧～"
      messageStyle={{ fontSize: setS(15), color: KitColors.textPrimary }}
      image={XAssetR.imgErrorCard}
    />
  );
}
