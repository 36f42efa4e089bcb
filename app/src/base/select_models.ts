// The store's car catalogue as a two-level choice list, loading itself when made. Made by a
// screen's controller, which starts the load at once.
import { readCatalogue, type SelectModel } from '../model/select_models';
import { Api } from '../net/api';
import { logger } from '../util/logger';

export class SelectModels {
  list: SelectModel[] = [];
  /** Settles when the load has ended, whichever way (for whoever needs to wait). */
  readonly loaded: Promise<void>;
  private listeners = new Set<() => void>();

  constructor() {
    this.list = [];
    this.loaded = this.load();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  // Nothing shows the list yet, so listeners are not told of the load.
  private async load(): Promise<void> {
    try {
      this.list = readCatalogue(await Api.getCarList());
    } catch (e) {
      logger.log('car-list failed:', e instanceof Error ? e.message : e);
    }
  }
}
