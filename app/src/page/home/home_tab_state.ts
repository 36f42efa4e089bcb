// The home screen's tab shell: the chosen tab, the tabs shown so far and the message tab's unread dot.
import { eventBus, HomeMessageRefreshEvent, HomeRedDotEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { isJsonObject } from '../../model/as_t';
import { BaseModel } from '../../model/base_model';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';

export const MESSAGE_TAB = 2;

export class HomeTabOptionsState extends GetxController {
  /** The chosen tab; the dashboard at start. */
  index = 0;
  /** The message tab's dot. */
  redDot = false;
  /** Tabs built so far; a tab's page is built the first time it is chosen and then kept. */
  readonly shown = new Set<number>([0]);
  private stop: (() => void) | null = null;

  initState(): void {
    this.stop ??= eventBus.on(HomeRedDotEvent, (e) => {
      this.redDot = e.isShow;
      this.update();
    });
  }

  /** A tap on the bottom bar: one notification per change of tab, none for the chosen tab. */
  onTabTap(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.shown.add(index);
    if (index === MESSAGE_TAB) eventBus.fire(new HomeMessageRefreshEvent(true));
    else void this.checkUnread();
    this.update();
  }

  /** Shows the dot when the server says something is unread; it never hides it. */
  async checkUnread(): Promise<void> {
    try {
      const reply = await Api.hasUnread();
      const data = reply instanceof BaseModel ? reply.data : null;
      if (!isJsonObject(data)) throw new TypeError('has-unread reply without a data object');
      const value = data['hasUnread'] ?? false;
      if (typeof value !== 'boolean') throw new TypeError(`hasUnread is not a boolean: ${JSON.stringify(value)}`);
      logger.log('hasUnread=> ', value);
      if (value) eventBus.fire(new HomeRedDotEvent(true));
    } catch (e) {
      logger.log('hasUnread=> ', e instanceof Error ? e.message : e);
    }
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
