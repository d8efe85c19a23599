import { CardEmptyWgt } from "./card_empty_wgt";

/** The detail was opened without a card to show. */
export function CardDetailEmptyWgt() {
  return <CardEmptyWgt message="没有找到您要查看的卡片信息" />;
}
