// Keeps the list of open route names for the console log; nothing decides on it.
import type { NavObserver, RouteEntry } from '../framework/navigator';

/**
 * A missing route or name gives '', which `didPush` does not add, so removing a nameless route
 * finds nothing to drop.
 */
const nameOf = (route?: RouteEntry): string => route?.name ?? '';

export class RouteObservers implements NavObserver {
  /**
   * Kept by reference and changed in place, so whoever passed the array sees the changes without
   * asking the observer.
   */
  constructor(readonly history: string[]) {}

  didPush(route: RouteEntry): void {
    const name = nameOf(route);
    if (name !== '') this.history.push(name);
    // Logs a copy, because a console may show an array as it is when opened, not as it was when
    // logged.
    console.log('didPush', [...this.history]);
  }

  didPop(route: RouteEntry): void {
    this.removeFirst(nameOf(route));
    console.log('didPop', [...this.history]);
  }

  didRemove(route: RouteEntry): void {
    this.removeFirst(nameOf(route));
    console.log('didRemove', [...this.history]);
  }

  didReplace(newRoute: RouteEntry, oldRoute?: RouteEntry): void {
    const name = nameOf(newRoute);
    const at = this.history.indexOf(nameOf(oldRoute));
    if (name !== '') {
      if (at >= 0) this.history[at] = name;
      else this.history.push(name);
    }
    console.log('didReplace', [...this.history]);
  }

  private removeFirst(name: string): void {
    const at = this.history.indexOf(name);
    if (at >= 0) this.history.splice(at, 1);
  }
}
