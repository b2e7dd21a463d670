/**
 * Places for picture requests: at most `most` run at once. The browser keeps
 * six connections per host and the page requests need some of them, so
 * pictures that never answer must not take them all. Whoever asks waits in
 * line until a place is free; the lowest rank goes first, and equal ranks
 * in the order they asked. A request of rank `Infinity` (a prefetch no tile
 * waits for) never takes the last free place, which stays for a tile.
 */

/** A place asked for: `leave` gives it back, or leaves the line if it never had its turn. */
export type Slot = { leave: () => void };

type Waiter = { rank: () => number; start: () => void; order: number };

export class RequestSlots {
  private running = 0;
  private asked = 0;
  private readonly waiting: Waiter[] = [];

  constructor(private readonly most: number) {}

  /**
   * Asks for a place; `start` is called once it has one, at once if one is
   * free. `rank` is read each time a place comes free, so a request a tile
   * joins later moves up the line.
   */
  ask(rank: () => number, start: () => void): Slot {
    const waiter: Waiter = { rank, start, order: (this.asked += 1) };
    let state: 'waiting' | 'running' | 'left' = 'waiting';
    waiter.start = () => {
      state = 'running';
      start();
    };
    this.waiting.push(waiter);
    this.pump();
    return {
      leave: () => {
        if (state === 'left') return;
        if (state === 'running') this.running -= 1;
        else this.waiting.splice(this.waiting.indexOf(waiter), 1);
        state = 'left';
        this.pump();
      },
    };
  }

  private pump(): void {
    while (this.running < this.most && this.waiting.length > 0) {
      let best = 0;
      let bestRank = Number.POSITIVE_INFINITY;
      this.waiting.forEach((waiter, at) => {
        const rank = waiter.rank();
        if (rank < bestRank || (rank === bestRank && waiter.order < (this.waiting[best]?.order ?? 0))) {
          best = at;
          bestRank = rank;
        }
      });
      if (bestRank === Number.POSITIVE_INFINITY && this.running >= this.most - 1) return;
      const [next] = this.waiting.splice(best, 1);
      this.running += 1;
      next?.start();
    }
  }
}
