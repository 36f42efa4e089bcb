// A scroll position that controllers read and move without touching the DOM: the page attaches its
// scrolling element and reports each scroll.

/** What the controller needs of a scrolling element (an HTMLElement has all of it). */
export interface Scrollable {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export class ScrollController {
  private el: Scrollable | null = null;
  private listeners = new Set<() => void>();

  attach(el: Scrollable | null): void {
    this.el = el;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  /** Pixels scrolled from the top; 0 with nothing attached. */
  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  /** The largest offset the content allows. */
  get maxOffset(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  /** Moves at once; nothing happens while no element is attached. */
  jumpTo(offset: number): void {
    if (!this.el) return;
    this.el.scrollTop = Math.max(0, Math.min(offset, this.maxOffset));
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The page calls this on every scroll of the attached element. */
  notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    this.listeners.clear();
    this.el = null;
  }
}
