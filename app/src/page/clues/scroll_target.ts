// A scrolling box the controller moves without touching the DOM: the page attaches the element.

export interface ScrollElement {
  scrollTo(options: ScrollToOptions): void;
}

export class ScrollTarget {
  private el: ScrollElement | null = null;

  constructor(private readonly axis: 'x' | 'y') {}

  attach(el: ScrollElement | null): void {
    this.el = el;
  }

  /** Glides to `offset`; nothing while no element is attached. */
  animateTo(offset: number): void {
    this.el?.scrollTo(this.axis === 'x' ? { left: offset, behavior: 'smooth' } : { top: offset, behavior: 'smooth' });
  }

  dispose(): void {
    this.el = null;
  }
}
