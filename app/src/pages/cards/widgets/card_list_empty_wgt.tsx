import { CardEmptyWgt } from "./card_empty_wgt";

/** A bag without cards invites the first one. */
export function CardListEmptyWgt() {
  return <CardEmptyWgt message="快来添加自己的卡片吧～" />;
}
