// Installed into every page before it loads (the fixtures do it): records every document
// handed to the system print (through the hidden frame or a print window) and can make the
// browser refuse popups.
//
// By default it also stands in for the system print itself. A real print window holds the
// page while it opens and prints, and Chromium drops a tap that lands meanwhile, as a print
// dialog would for a cashier; a test that taps on while a ticket prints in the background
// would lose its tap. So the print window is a stand-in that takes the document and records
// it when printed, and the frame's print is recorded without the browser's own. With
// `realWindows` the browser's windows and print run as well, for the tests of that path.

export interface PrintJob {
  via: 'frame' | 'popup';
  html: string;
  /** The frame's sandbox attribute, or the popup's window features. */
  detail: string | null;
}

export interface PrintRecorderOptions {
  realWindows?: boolean;
}

declare global {
  interface Window {
    __printJobs: PrintJob[];
    __refusePopups: boolean;
  }
}

export function installPrintRecorder(options: PrintRecorderOptions = {}): void {
  // Once per document, whoever installs it.
  if (Array.isArray(window.__printJobs)) return;
  const realWindows = options?.realWindows === true;
  const jobs: PrintJob[] = [];
  window.__printJobs = jobs;
  window.__refusePopups = false;
  const recorded = new WeakSet<Window>();
  const serialise = (html: string) =>
    new DOMParser().parseFromString(html, 'text/html').documentElement.outerHTML;
  const recordPopup = (popup: Window, features: string | undefined) =>
    jobs.push({
      via: 'popup',
      html: popup.document.documentElement.outerHTML,
      detail: features ?? null,
    });

  const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      const frame = this as HTMLIFrameElement;
      const win = frameWindow?.get?.call(frame) as Window | null;
      if (win && !recorded.has(win)) {
        recorded.add(win);
        const print = win.print.bind(win);
        win.print = () => {
          jobs.push({
            via: 'frame',
            html: frame.contentDocument?.documentElement.outerHTML ?? '',
            detail: frame.getAttribute('sandbox'),
          });
          if (realWindows) print();
        };
      }
      return win;
    },
  });

  /** A print window that takes what is written into it and records it when printed. */
  const standInWindow = (features: string | undefined): Window => {
    let written = '';
    const doc = {
      open: () => {
        written = '';
        return doc;
      },
      write: (...parts: string[]) => {
        written += parts.join('');
      },
      close: () => undefined,
      get documentElement() {
        return { outerHTML: serialise(written) };
      },
    };
    let closed = false;
    const standIn = {
      document: doc,
      focus: () => undefined,
      print: () => void recordPopup(standIn as unknown as Window, features),
      close: () => {
        closed = true;
      },
      get closed() {
        return closed;
      },
    };
    return standIn as unknown as Window;
  };

  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    if (window.__refusePopups) return null;
    if (!realWindows && (url === undefined || url === '' || String(url) === 'about:blank')) {
      return standInWindow(features);
    }
    const popup = open(url, target, features);
    if (popup) {
      const print = popup.print.bind(popup);
      popup.print = () => {
        recordPopup(popup, features);
        print();
      };
    }
    return popup;
  };
}
