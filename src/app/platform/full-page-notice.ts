/** A plain full-page notice with a fixed text, for the moments when the app itself can show nothing. */
export function fullPageNotice(id: string, text: string): HTMLDivElement {
  const notice = document.createElement('div');
  notice.id = id;
  notice.setAttribute('role', 'alert');
  notice.textContent = text;
  notice.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:2147483647',
    'display:flex',
    'align-items:center',
    'justify-content:center',
    'padding:24px',
    'box-sizing:border-box',
    'background:#fff',
    'color:#222',
    'font:18px/1.5 sans-serif',
    'text-align:center',
  ].join(';');
  return notice;
}
