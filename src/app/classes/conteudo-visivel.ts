/**
 * While an overlay is open Ionic hides the screens beneath it from screen readers (`aria-hidden` on
 * the router outlet) and shows them again when the last overlay closes. When two overlays close
 * close together (a loading overlay and an alert, two loads) each sees the other still in the page,
 * and the screens stay hidden for good: a screen-reader user then finds an empty app.
 *
 * After every overlay closes, this looks again once the closed one has left the page: with no
 * overlay left open and the side menu closed, the screens are shown again.
 */
const EVENTOS_FECHAMENTO = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPickerDidDismiss',
];

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker-legacy';

export function vigiarConteudoOculto(doc: Document = document): () => void {
  const rever = () =>
    setTimeout(() => {
      const aberto = Array.from(doc.querySelectorAll(OVERLAYS)).some(
        (el) => (el as HTMLElement & { presented?: boolean }).presented === true,
      );
      if (aberto || doc.querySelector('ion-menu.show-menu')) return;
      doc.querySelector('ion-router-outlet[aria-hidden]')?.removeAttribute('aria-hidden');
    });
  for (const evento of EVENTOS_FECHAMENTO) doc.addEventListener(evento, rever);
  return () => EVENTOS_FECHAMENTO.forEach((evento) => doc.removeEventListener(evento, rever));
}
