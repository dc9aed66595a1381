import { sleep } from './retry';

/**
 * A push service's quota: at most `perSecond` requests in any one second, counted when each is
 * sent. Each request takes the slot of the one `perSecond` requests before it and goes out no
 * sooner than a second after that one; slots are handed out at once, so concurrent senders
 * never share one.
 */
export class RateCeiling {
  private readonly sent: Float64Array;
  private next = 0;

  constructor(perSecond: number) {
    this.sent = new Float64Array(perSecond).fill(-Infinity);
  }

  async take(now = Date.now()): Promise<void> {
    const slot = this.next;
    this.next = (this.next + 1) % this.sent.length;
    const at = Math.max(now, this.sent[slot] + 1000);
    this.sent[slot] = at;
    if (at > now) await sleep(at - now);
  }
}
