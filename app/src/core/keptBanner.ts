// The first banner's address from the last banner reply. The next start draws it beneath the splash
// from the entry script, before the app's own scripts have even been fetched, so Home's largest
// picture is on its way at once and Home is whole when the splash goes. A banner is public, but it
// goes at sign-out with everything else of the player: a signed-out start never draws one.
// localStorage, not the sealed store: the entry reads it synchronously, before any app code.
const KEY = 'kolvanta.firstBanner';
const ELEMENT_ID = 'k-kept-banner';

export function keptBanner(): string | null {
  try {
    return localStorage.getItem(KEY);
  } catch {
    return null; // storage refused (private mode, a locked-down WebView): today's path
  }
}

/** Keeps the first of a banner reply's pictures; a reply without one forgets the kept one. */
export function keepFirstBanner(images: readonly (string | null | undefined)[]): void {
  const first = images[0];
  try {
    if (typeof first === 'string' && first !== '') localStorage.setItem(KEY, first);
    else localStorage.removeItem(KEY);
  } catch {
    // nothing kept: the next start takes today's path
  }
}

export function forgetKeptBanner(): void {
  try {
    localStorage.removeItem(KEY);
  } catch {
    // nothing was kept
  }
  removeKeptBanner();
}

/** Draws the kept banner where Home's carousel shows it, beneath the splash (see index.html). */
export function drawKeptBanner(): void {
  const address = keptBanner();
  const splash = document.getElementById('k-boot-splash');
  if (!address || !splash) return;
  const image = document.createElement('img');
  image.id = ELEMENT_ID;
  image.alt = '';
  image.fetchPriority = 'high';
  image.src = address;
  splash.before(image);
}

/** Home draws the banner itself by the time the splash goes; the kept one goes with the splash. */
export function removeKeptBanner(): void {
  document.getElementById(ELEMENT_ID)?.remove();
}
