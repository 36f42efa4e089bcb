// Start-up, each step after the one before. Nothing is caught: a store that cannot open stops the start.
import './util/antd_setup';
import './util/screen.css';
import { createRoot } from 'react-dom/client';
import { Nav } from './framework/navigator';
import { InitServices } from './init_services';
import { MyApp } from './my_app';
import { isNative, platformName } from './platform/native';
import { statusBar } from './platform/status_bar';
import { textZoom } from './platform/text_zoom';

async function main(): Promise<void> {
  await InitServices.init();
  await textZoom.pin();
  if (platformName() === 'android') await statusBar.highRefreshRate();
  await statusBar.transparentDark();
  const native = isNative();
  if (native) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => Nav.handleBack());
  }
  // On a phone the hardware key drives back; in a browser the history guard does.
  createRoot(document.getElementById('root')!).render(<MyApp installBack={!native} />);
}

void main();
