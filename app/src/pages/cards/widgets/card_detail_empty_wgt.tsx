import { XAssetR } from "../../../themes/app_assets";
import { setS } from "../../../utils/screen_utils";
import { ErrorWgt } from "../../../widgets/error_widget";
import { KitColors } from "../../../widgets/kit_colors";

/** The detail was opened without a card to show. */
export function CardDetailEmptyWgt() {
  return (
    <ErrorWgt
      message="没有找到您要查看的卡片信息"
      messageStyle={{ fontSize: setS(15), color: KitColors.textPrimary }}
      image={XAssetR.imgErrorCard}
    />
  );
}
