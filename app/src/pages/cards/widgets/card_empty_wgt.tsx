import { XAssetR } from "../../../themes/app_assets";
import { setS } from "../../../utils/screen_utils";
import { ErrorWgt } from "../../../widgets/error_widget";
import { KitColors } from "../../../widgets/kit_colors";

/** The card screens' empty state: the card picture over a message. */
export function CardEmptyWgt({ message }: { message: string }) {
  return (
    <ErrorWgt
      message={message}
      messageStyle={{ fontSize: setS(15), color: KitColors.textPrimary }}
      image={XAssetR.imgErrorCard}
    />
  );
}
