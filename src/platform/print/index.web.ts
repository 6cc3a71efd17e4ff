import type { Print, PrintResult } from './types';

// Browsers cannot write a PDF file for a page, but every one of them prints a document to PDF
// from its print dialog. The document goes into a hidden frame of its own, so the dialog shows
// the sheet alone and not the app around it.

/** Longest the frame stays when the browser never reports the dialog closed. */
const FRAME_LIFETIME_MS = 5 * 60_000;
/** How long the dialog waits for the web font before printing with the fallback faces. */
const FONT_WAIT_MS = 4000;

function waitForLoad(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.addEventListener('error', () => reject(new Error('The print frame failed to load')), {
      once: true,
    });
  });
}

async function waitForFonts(doc: Document): Promise<void> {
  const fonts = (doc as Document & { fonts?: { ready: Promise<unknown> } }).fonts;
  if (!fonts) return;
  await Promise.race([fonts.ready, new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS))]);
}

export const print = {
  printToPdf: async (html): Promise<PrintResult> => {
    if (typeof document === 'undefined') throw new Error('Printing needs a browser document');
    const frame = document.createElement('iframe');
    frame.title = 'chord-pdf-print';
    // The frame's own document runs no script (the app calls print on it from outside), and the
    // sandbox keeps it from navigating, opening windows or submitting anything.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    const loaded = waitForLoad(frame);
    frame.srcdoc = html;
    document.body.appendChild(frame);
    try {
      await loaded;
      const view = frame.contentWindow;
      if (!view) throw new Error('The print frame has no window');
      await waitForFonts(view.document);
      let removed = false;
      const remove = () => {
        if (removed) return;
        removed = true;
        frame.remove();
      };
      // Some browsers return from print() at once and read the frame while the dialog is open,
      // so it goes only once the dialog has closed.
      view.addEventListener('afterprint', () => setTimeout(remove, 0), { once: true });
      setTimeout(remove, FRAME_LIFETIME_MS);
      view.focus();
      view.print();
    } catch (error) {
      frame.remove();
      throw error;
    }
    return { kind: 'dialog' };
  },
} satisfies Print;

export type { Print, PrintResult } from './types';
