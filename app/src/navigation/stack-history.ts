/**
 * What the browser's history holds of the app's stack, to tell entries the stack can still reach
 * from entries of a stack that has since been left.
 *
 * A reset (signing in or out) and a replacement of the bottom page start a new stack: on a device
 * the back action can no longer reach what lay below, and leaves the app from its bottom page.
 * The browser keeps the older entries; restoring one of them would put a signed-in user back on
 * the registration page, or a signed-out one on the home screen. So an entry of an older stack is
 * passed over: going back onto one leaves the app, as the device's back does; going forward onto
 * one returns to where the user was.
 */
export class StackHistory {
  /** The browser's entries of this document, in order, by the id the navigator gave each. */
  private entries: string[] = [];
  private position = -1;
  /** Which stack each entry showed when the app last wrote it. */
  private readonly stackOf = new Map<string, number>();
  private stack = 0;
  private bottomKey: string | undefined;
  private readonly leftBottoms = new Set<string>();

  /**
   * The stack changed; `bottomKey` is its bottom page's key. A bottom page never seen before
   * starts a new stack; one seen before means an older stack was restored from the history.
   */
  stackChanged(bottomKey: string | undefined): void {
    if (bottomKey === undefined || bottomKey === this.bottomKey || this.leftBottoms.has(bottomKey)) return;
    if (this.bottomKey !== undefined) this.leftBottoms.add(this.bottomKey);
    this.bottomKey = bottomKey;
    this.stack += 1;
  }

  /** The browser's current entry `id` now shows the stack as it is (after a push, a pop or a replacement). */
  entryWritten(id: string | undefined, bottomKey: string | undefined): void {
    if (id === undefined) return;
    const at = this.entries.indexOf(id);
    if (at >= 0) {
      this.position = at;
    } else {
      // A new entry: the ones after the current entry are gone from the browser too.
      this.entries = [...this.entries.slice(0, this.position + 1), id];
      this.position = this.entries.length - 1;
    }
    if (bottomKey !== undefined && bottomKey === this.bottomKey) this.stackOf.set(id, this.stack);
  }

  /**
   * The browser moved to entry `id` (back or forward). Answers how far to move on, or null where
   * the entry belongs to the stack of now (or is not one of this document's): going back, as far
   * as to leave the app; going forward, back to the entry the user came from. `back` is the way
   * to that entry, for when the browser has nothing before the app to leave to.
   */
  moved(id: string | undefined): { onward: number; back: number } | null {
    const from = this.position;
    const at = id === undefined ? -1 : this.entries.indexOf(id);
    if (id === undefined || at < 0) return null;
    this.position = at;
    const shown = this.stackOf.get(id);
    if (shown === undefined || shown === this.stack) return null;
    return { onward: at < from ? -(at + 1) : from - at, back: from - at };
  }
}
