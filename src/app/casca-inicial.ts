// The startup screen the page draws itself (index.html, `#casca-inicial`) shows from the first paint
// while the app starts, and goes once the app's own first screen is shown: when a screen has entered
// (Ionic's `ionViewDidEnter`, caught on its way down, as it does not bubble), when the first
// navigation opens nothing, or when the start fails.

const ID = 'casca-inicial';

/** Removes the page's own startup screen, if it is still there. */
export function retirarCascaInicial(doc: Document = document): void {
  doc.getElementById(ID)?.remove();
}

/** Removes the page's own startup screen once the first screen has entered. */
export function retirarCascaAoEntrar(doc: Document = document): void {
  if (!doc.getElementById(ID)) return;
  doc.addEventListener('ionViewDidEnter', () => retirarCascaInicial(doc), { capture: true, once: true });
}
