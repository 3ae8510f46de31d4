// The launch screen: the splash's red with a white spinner. The page draws it itself, with the
// app's logo as its first content (index.html); this draws the spinner where a page did not,
// before the app's code has even arrived. The splash page takes its place.

const LAUNCH_ID = 'launch-screen';

/** Draws the launch screen over the page; plain DOM, so it costs next to nothing to show. */
export function showLaunchScreen(target: Document = document): void {
  if (target.getElementById(LAUNCH_ID)) return;
  const style = target.createElement('style');
  style.textContent =
    `#${LAUNCH_ID}{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;` +
    `justify-content:center;background:rgb(234,56,56)}` +
    `#${LAUNCH_ID}>div{width:40px;height:40px;border:3.6px solid rgba(255,255,255,.35);` +
    `border-top-color:#fff;border-radius:50%;animation:launch-spin 1s linear infinite}` +
    `@keyframes launch-spin{to{transform:rotate(360deg)}}`;
  const screen = target.createElement('div');
  screen.id = LAUNCH_ID;
  screen.setAttribute('data-launch-screen', '');
  screen.setAttribute('role', 'progressbar');
  screen.setAttribute('aria-label', 'Carregando');
  screen.append(target.createElement('div'));
  screen.append(style);
  target.body.append(screen);
}

/** Removes the launch screen once the app draws its own first page. */
export function dismissLaunchScreen(target: Document = document): void {
  target.getElementById(LAUNCH_ID)?.remove();
}
