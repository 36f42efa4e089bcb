export { KvlAppBar, appBarKvl, leadings, AppbarWidget, type AppbarAction, type AppBarOptions } from './app_bar';
