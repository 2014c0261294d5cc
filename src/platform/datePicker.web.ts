/*
 * Builds a modal date dialog straight in the DOM and settles one promise with the day taken or
 * with undefined. Dates go into the input as YYYY-MM-DD text and come back through a strict parse,
 * then are compared with the range as local midnights. One check decides whether OK is enabled and
 * whether a click or Enter may take the day. Each way out runs the same closing step, which
 * removes the overlay, gives the focus back and resolves.
 */
import { startOfDay, type DatePicker, type PickDateOptions } from './datePicker.types';

// The browser's own date input, in a small dialog of the page: Cancel keeps the date, OK takes the day
// typed or picked in the input's calendar, and only a day inside the range can be taken.

const ACCENT = '#24C091';

/**
 * Built from the local date fields, since toISOString would give the UTC day. 5 March 2024 becomes
 * "2024-03-05".
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dayOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // The constructor rolls impossible days over: "2023-02-30" becomes 2 March, whose text differs
  // from the input, so the result is undefined.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // The constructor reads years 0 to 99 as 1900 to 1999; this puts year 50 back from 1950.
  date.setFullYear(Number(m[1]));
  return dayText(date) === text ? date : undefined;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string): HTMLButtonElement {
  const node = element(
    'button',
    { background: 'none', border: 'none', color: ACCENT, font: 'inherit', fontWeight: '700', padding: '8px 12px', cursor: 'pointer' },
    label,
  );
  node.type = 'button';
  return node;
}

function pickDate({ value, minimumDate, maximumDate, title }: PickDateOptions): Promise<Date | undefined> {
  const first = startOfDay(minimumDate);
  const last = startOfDay(maximumDate);
  // Read before the input takes the focus, so that closing can return it.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
    zIndex: '10000',
    fontFamily: 'Lato, sans-serif',
  });
  const dialog = element('div', { background: '#FFFFFF', borderRadius: '28px', padding: '24px', minWidth: '280px' });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', title);
  const heading = element('div', { fontSize: '16px', marginBottom: '16px', color: '#111111' }, title);
  const input = element('input', { fontSize: '18px', padding: '8px', width: '100%', boxSizing: 'border-box' });
  input.type = 'date';
  input.min = dayText(first);
  input.max = dayText(last);
  input.value = dayText(value);
  input.setAttribute('aria-label', 'Date');
  const actions = element('div', { display: 'flex', justifyContent: 'flex-end', marginTop: '20px', gap: '8px' });
  const cancel = button('Cancel');
  const ok = button('OK');
  actions.append(cancel, ok);
  dialog.append(heading, input, actions);
  overlay.append(dialog);

  const chosen = (): Date | undefined => {
    const day = dayOf(input.value);
    // Both ends are inclusive. A minimum of 10 May 15:30 was cut to midnight, so 10 May itself
    // passes. The input's min and max alone do not stop a typed day outside them.
    return day && day >= first && day <= last ? day : undefined;
  };
  const updateOk = () => {
    ok.disabled = chosen() === undefined;
    ok.style.opacity = ok.disabled ? '0.4' : '1';
  };
  updateOk();

  return new Promise((resolve) => {
    const finish = (picked: Date | undefined) => {
      overlay.remove();
      before?.focus();
      resolve(picked);
    };
    input.addEventListener('input', updateOk);
    input.addEventListener('change', updateOk);
    cancel.addEventListener('click', () => finish(undefined));
    ok.addEventListener('click', () => {
      const picked = chosen();
      if (picked) finish(picked);
    });
    overlay.addEventListener('click', (event) => {
      // Clicks inside the dialog bubble up here with an inner element as target; only the backdrop
      // itself cancels.
      if (event.target === overlay) finish(undefined);
    });
    // The key is the dialog's alone: neither the page nor a dialog below it may also take it.
    const ownKey = (event: KeyboardEvent) => {
      event.stopPropagation();
      if (event.type === 'keydown' && event.key === 'Escape') finish(undefined);
      if (event.type === 'keydown' && event.key === 'Enter' && chosen()) finish(chosen());
    };
    overlay.addEventListener('keydown', ownKey);
    overlay.addEventListener('keyup', ownKey);
    // Inside the top open dialog, if any, whose focus trap would otherwise take the focus back from the input.
    const openDialogs = document.querySelectorAll('[aria-modal="true"]');
    // Queried before the overlay is attached, so this dialog cannot find itself. The last match in
    // document order counts as the top one.
    (openDialogs[openDialogs.length - 1] ?? document.body).append(overlay);
    input.focus();
  });
}

export const datePicker = { pickDate } satisfies DatePicker;
