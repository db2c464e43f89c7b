/** A binary min-heap of numbers, ordered by `key`. */
class MinHeap {
  private readonly items: number[] = [];

  constructor(private readonly key: (item: number) => number = (item) => item) {}

  get size(): number {
    return this.items.length;
  }

  peek(): number | undefined {
    return this.items[0];
  }

  push(item: number) {
    const { items, key } = this;
    let at = items.push(item) - 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (key(items[parent]!) <= key(item)) break;
      items[at] = items[parent]!;
      at = parent;
    }
    items[at] = item;
  }

  pop(): number | undefined {
    const { items, key } = this;
    const top = items[0];
    const last = items.pop();
    if (items.length === 0 || last === undefined) return top;
    let at = 0;
    for (;;) {
      const left = at * 2 + 1;
      if (left >= items.length) break;
      const right = left + 1;
      const child = right < items.length && key(items[right]!) < key(items[left]!) ? right : left;
      if (key(items[child]!) >= key(last)) break;
      items[at] = items[child]!;
      at = child;
    }
    items[at] = last;
    return top;
  }
}

/**
 * The rows of a month view as periods take them in order of their first day: each takes the lowest
 * row free on that day, a row being free from the day after its period's last. A month of a thousand
 * overlapping periods has hundreds of rows, too many to search one by one for each period.
 */
export class LaneKeeper {
  private readonly ends: number[] = [];
  private readonly busy = new MinHeap((lane) => this.ends[lane]!);
  private readonly free = new MinHeap();

  /** The row for a period from `first` to `last`; `first` never goes down from one call to the next. */
  take(first: number, last: number): number {
    while (this.busy.size > 0 && this.ends[this.busy.peek()!]! < first) this.free.push(this.busy.pop()!);
    const lane = this.free.pop() ?? this.ends.length;
    this.ends[lane] = last;
    this.busy.push(lane);
    return lane;
  }
}
