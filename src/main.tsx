// The app's entry: the launch screen at once, then the app's code, the device's own services,
// the packaged configuration, and the start-up.
import { showLaunchScreen } from './launch_screen';

async function fetchAsset(path: string): Promise<string> {
  const reply = await fetch(new URL(path, document.baseURI));
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.text();
}

async function main(container: HTMLElement): Promise<void> {
  showLaunchScreen();
  const [
    { startApp },
    { createRealPlatform, initializeMessagingPlatform },
    { ConfigurationStore },
  ] = await Promise.all([
    import('./app_start'),
    import('./platform/real'),
    import('./helpers/configuration_store'),
  ]);
  const device = createRealPlatform();
  await startApp(device, {
    container,
    loadConfiguration: () => ConfigurationStore.load(fetchAsset),
    initializeMessaging: () => initializeMessagingPlatform(device.debug),
  });
}

const container = document.getElementById('root');
if (container) void main(container);
