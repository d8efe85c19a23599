// The application-wide event bus. Delivery is asynchronous: listeners run after the firing
// code has returned, so a screen that fires and then navigates is never re-entered.
import mitt from "mitt";

export type BottomMenuAction = "toggle" | "close";

/** Opens or closes the sliding menu bar named `menuKey` ("close" closes every named bar). */
export class BottomMenuEvent {
  static readonly type = "BottomMenuEvent";
  readonly type = BottomMenuEvent.type;

  constructor(
    readonly menuKey: string,
    readonly action: BottomMenuAction,
  ) {}
}

type BusEvents = { [BottomMenuEvent.type]: BottomMenuEvent };
type BusEvent = BusEvents[keyof BusEvents];
type EventClass<E extends BusEvent> = { readonly type: E["type"] };

const emitter = mitt<BusEvents>();

export const eventBus = {
  fire(event: BusEvent): void {
    queueMicrotask(() => emitter.emit(event.type, event));
  },
  /** Listens for one event type; the result stops listening. */
  on<E extends BusEvent>(eventClass: EventClass<E>, listener: (event: E) => void): () => void {
    const handler = listener as (event: BusEvents[E["type"]]) => void;
    emitter.on(eventClass.type, handler);
    return () => emitter.off(eventClass.type, handler);
  },
};
