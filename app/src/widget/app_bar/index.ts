export { KvlAppBar, appBarKvl, leadings, AppbarWidget, type AppbarAction, type AppBarOptions } from './app_bar';
export { TabTitleBar, type TabBarIcon } from './tab_title_bar';
