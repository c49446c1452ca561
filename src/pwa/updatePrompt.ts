// The quiet notice that a new version is waiting: one line at the top, a "Reload" button and a way
// to close it. Drawn on document.body, outside the app's views, so no screen has to host it.
import { liveRegion } from '../lib/liveRegions';
import './updatePrompt.css';

export const UPDATE_AVAILABLE = 'Update available';
export const RELOAD = 'Reload';

/** Shows the notice (once, however often it is asked); `onReload` runs when the button is pressed. */
export function showUpdatePrompt(doc: Document, onReload: () => void): void {
  if (doc.querySelector('.pwa-update')) return;
  const box = doc.createElement('div');
  box.className = 'pwa-update';
  box.setAttribute('role', 'status');
  box.setAttribute('aria-label', UPDATE_AVAILABLE);

  const text = doc.createElement('span');
  text.className = 'pwa-update-text';
  text.textContent = UPDATE_AVAILABLE;

  const reload = doc.createElement('button');
  reload.type = 'button';
  reload.className = 'pwa-update-reload';
  reload.textContent = RELOAD;
  reload.addEventListener('click', () => {
    reload.disabled = true;
    onReload();
  });

  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'pwa-update-close';
  close.setAttribute('aria-label', 'Not now');
  close.textContent = '\u00d7';
  close.addEventListener('click', () => box.remove());

  box.append(text, reload, close);
  // Into the region that is there from the start, so the notice is read out as it comes.
  liveRegion('status', doc).append(box);
}
