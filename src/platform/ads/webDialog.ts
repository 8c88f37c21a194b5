/**
 * Opens a dialog as a modal in the top layer, above everything else and with the page
 * behind it inert. Engines without `showModal` (old web views, jsdom) get a plain open
 * dialog instead, which the stylesheets keep fixed above the page.
 */
export function openModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === 'function') {
    try {
      dialog.showModal();
      return;
    } catch {
      // Already open, or not in the document yet: the open attribute below still shows it.
    }
  }
  dialog.setAttribute('open', '');
}

/** Closes the dialog and takes it out of the document. */
export function removeModal(dialog: HTMLDialogElement): void {
  if (dialog.hasAttribute('open')) {
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  }
  dialog.remove();
}
