// Listeners of one GPT slot: GPT's events are page-wide, so each is filtered by its slot, and all of a
// slot's listeners are taken off together when the slot is released.
import type { GptEventMap, GptEventType, GptPubAdsService, GptSlot } from './googletag_types';

export type GptSlotHandlers = { [K in GptEventType]?: (event: GptEventMap[K]) => void };

export class GptSlotEvents {
  private readonly removers: Array<() => void> = [];

  constructor(
    private readonly pubads: GptPubAdsService,
    private readonly slot: GptSlot,
  ) {}

  on(handlers: GptSlotHandlers): void {
    for (const type of Object.keys(handlers) as GptEventType[]) this.listen(type, handlers);
  }

  detach(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private listen<K extends GptEventType>(type: K, handlers: GptSlotHandlers): void {
    const handler = handlers[type] as ((event: GptEventMap[K]) => void) | undefined;
    if (!handler) return;
    const listener = (event: GptEventMap[K]): void => {
      if (event.slot === this.slot) handler(event);
    };
    this.pubads.addEventListener(type, listener);
    this.removers.push(() => this.pubads.removeEventListener(type, listener));
  }
}
