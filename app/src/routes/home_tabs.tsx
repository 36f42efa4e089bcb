// The screens the home screen shows as tabs, each in its own chunk with its controller: the home
// screen reaches them through this table, as other screens reach each other through the routes.
import type { ComponentType } from 'react';
import { Get } from '../framework/injector';
import { lazyPage } from '../framework/navigator';

export type LazyTab = ComponentType & { retry(): void };

export interface HomeTab {
  title: string;
  icon: string;
  page: LazyTab | ComponentType;
}

/**
 * A tab in its own chunk with its controller: the page registers it (lazily, once) each time it
 * is built, so it lives while the tab's page does, as the home binding's registrations would.
 */
function tabPage<T>(loadPage: () => Promise<{ default: ComponentType }>, loadController: () => Promise<new () => T>): LazyTab {
  return lazyPage(async () => {
    const [{ default: Page }, Controller] = await Promise.all([loadPage(), loadController()]);
    function TabPage() {
      Get.lazyPut(Controller, () => new Controller());
      return <Page />;
    }
    return { default: TabPage };
  });
}

/** The screens the home screen hosts as tabs after its own dashboard, in the bar's order. */
export const hostedTabs: HomeTab[] = [
  {
    title: '线索',
    icon: 'product',
    page: tabPage(
      () => import('../page/clues/home_clues_page'),
      async () => (await import('../page/clues/home_clues_logic')).Home_cluesLogic,
    ),
  },
  {
    title: '消息',
    icon: 'community',
    page: tabPage(
      () => import('../page/message/home_message_page'),
      async () => (await import('../page/message/home_message_logic')).Home_messageLogic,
    ),
  },
  {
    title: '账号',
    icon: 'personal',
    page: tabPage(
      () => import('../page/my_page/my_page'),
      async () => (await import('../page/my_page/my_controller')).MyController,
    ),
  },
];
