// Start-up, each step after the one before. Nothing is caught: a store that cannot open stops the start.
// First of all: with a stored token in a browser, the home screen's chunks start loading now.
import { preloadHomeChunks } from './routes/preload_home';
import './util/antd_setup';
import './util/screen.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Nav } from './framework/navigator';
import { InitServices } from './init_services';
import { MyApp, initialRoute } from './my_app';
import { isNative, platformName } from './platform/native';
import { statusBar } from './platform/status_bar';
import { textZoom } from './platform/text_zoom';
import { Routes } from './routes/routes';
import { StorageService } from './util/storage_service';
import dots from './widget/kvl_loading/kvl_loading.module.css';

/** How long the first render waits for the dashboard's first replies before it shows the loading view. */
const FIRST_REPLIES_WAIT_MS = 500;

/** The loading view's dots, shown while the first replies are awaited; the first render replaces them. */
function showLoadingDots(root: HTMLElement): void {
  const view = document.createElement('div');
  view.className = 'kvl-loading';
  view.setAttribute('role', 'progressbar');
  view.setAttribute('aria-label', '加载中');
  view.style.cssText = 'width: 100%; height: 100%; display: flex; align-items: center; justify-content: center';
  const box = document.createElement('div');
  box.style.cssText = 'width: 50px; height: 50px; display: flex; align-items: center; justify-content: center';
  const row = document.createElement('div');
  row.className = dots.dots;
  for (let i = 0; i < 3; i++) row.appendChild(document.createElement('span')).className = dots.dot;
  box.appendChild(row);
  view.appendChild(box);
  root.replaceChildren(view);
}

async function main(): Promise<void> {
  await InitServices.init();
  // The dashboard's first requests go out as soon as their code is in, not once it is drawn. The
  // first render waits a little for their replies, so the dashboard is drawn once, with its numbers,
  // instead of a loading view and two more renders; a slow server gets the loading view as before.
  let firstRequests: Promise<void> | undefined;
  let drawn = false;
  if (StorageService.instance.getString() !== '') {
    // On a phone the token is known only now.
    preloadHomeChunks();
    // Not a blank page while the dashboard waits for its replies and code.
    showLoadingDots(document.getElementById('root')!);
    // The wait counts from the requests, not from the start: a slow chunk must not run the clock
    // down and have the dashboard drawn twice, first without its numbers.
    firstRequests = import('./page/home/first_requests').then(
      (m) => {
        const both = m.sendFirstRequests();
        // Too late once the first screen is drawn (a slow chunk): nothing would remove it then. Not
        // needed when the page's early script sent the requests: it laid out the same text styles
        // before the entry ran.
        if (!drawn && !m.sentBeforeStart()) m.warmDashboardText();
        return Promise.race([both, new Promise<void>((resolve) => setTimeout(resolve, FIRST_REPLIES_WAIT_MS))]);
      },
      () => {},
    );
  }
  // The first route's chunk loads beside the next steps and is in before the first render, so the
  // first screen is drawn at once instead of after a loading view.
  const firstPage = Routes.preload(initialRoute(StorageService.instance.getString()));
  await textZoom.pin();
  if (platformName() === 'android') await statusBar.highRefreshRate();
  await statusBar.transparentDark();
  const native = isNative();
  // Loaded only in the shell: the browser's first screen does without the plugin.
  if (native) await (await import('./platform/app_shell')).appShell.listenBackKey(() => void Nav.handleBack());
  await firstPage;
  await firstRequests;
  // On a phone the hardware key drives back; in a browser the history guard does. Everything the
  // first screen needs is in, so it is drawn now rather than in a task of its own; what can wait
  // (the back guard, the animation player) is started after it is painted.
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<MyApp installBack={!native} />));
  drawn = true;
  // Its fonts are in use now.
  document.getElementById('font-warmup')?.remove();
}

void main();
