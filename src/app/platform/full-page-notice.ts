/**
 * A plain full-page notice with a fixed text, for the moments when the app itself can show nothing;
 * with `action`, a button below the text.
 */
export function fullPageNotice(id: string, text: string, action?: { text: string; run: () => void }): HTMLDivElement {
  const notice = document.createElement('div');
  notice.id = id;
  notice.setAttribute('role', 'alert');
  notice.textContent = text;
  if (action) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action.text;
    button.style.cssText = 'margin-top:24px;padding:12px 24px;font:inherit;border:0;border-radius:4px;background:#3880ff;color:#fff';
    button.addEventListener('click', action.run);
    notice.append(button);
  }
  notice.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:2147483647',
    'display:flex',
    'flex-direction:column',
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
