// Closes a route, and whatever dialog or sheet stands above it first.
import { Nav, type RouteEntry } from '../framework/navigator';

export function leaveRoute(route: RouteEntry | undefined): void {
  if (!route) return void Nav.back();
  while (Nav.isOpen(route)) {
    const depth = Nav.stack.length;
    const overlays = Nav.hasOverlay;
    Nav.back();
    if (Nav.stack.length === depth && Nav.hasOverlay === overlays && Nav.isOpen(route)) break;
  }
}
