const TITLE = 'ZV Talvern';
const CLOSE_AFTER_MS = 2000;

function layer(): HTMLElement {
  let el = document.getElementById('toasts');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toasts';
    document.body.append(el);
  }
  return el;
}

function svgIcon(name: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(ns, 'use');
  use.setAttribute('href', `#i-${name}`);
  svg.append(use);
  return svg;
}

/**
 * Shows a toast: not modal, closes by itself after two seconds or at once when tapped; several may be
 * open together. Toasts live outside the screen so one shown just before a screen change stays readable.
 */
export function showAlert(message: string): void {
  const box = document.createElement('div');
  box.className = 'toast';
  box.setAttribute('role', 'alert');
  const head = document.createElement('div');
  head.className = 'toast-head';
  const title = document.createElement('strong');
  title.textContent = TITLE;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'toast-close';
  close.setAttribute('aria-label', 'Close message');
  close.append(svgIcon('close'));
  head.append(svgIcon('error'), title, close);
  const body = document.createElement('p');
  body.className = 'toast-text';
  body.textContent = message;
  box.append(head, body);

  let timer = 0;
  const dismiss = (): void => {
    window.clearTimeout(timer);
    box.remove();
  };
  box.addEventListener('click', dismiss);
  timer = window.setTimeout(dismiss, CLOSE_AFTER_MS);
  layer().append(box);
}
