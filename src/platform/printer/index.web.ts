import type { Printer } from './types';

export type { Printer, PrintJob } from './types';

const ROOT_ID = 'print-root';
const STYLE_ID = 'print-root-style';

// The page prints only the job: the app's own tree and its open dialogs are hidden for print, and
// the job is hidden on screen. The job (a client's name, a PIN) leaves the page once the dialog
// closes.
const PAGE_CSS = `
#${ROOT_ID} { display: none; }
@media print {
  @page { margin: 2mm; }
  html, body { height: auto !important; min-height: 0 !important; overflow: visible !important;
    background: #fff !important; }
  body > *:not(#${ROOT_ID}) { display: none !important; }
  #${ROOT_ID} { display: block !important; }
}
`;

export const printer: Printer | null = {
  async print(job) {
    if (typeof document === 'undefined' || typeof window.print !== 'function') {
      throw new Error('printing is not available');
    }
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = PAGE_CSS + job.css;
    let root = document.getElementById(ROOT_ID);
    if (!root) {
      root = document.createElement('div');
      root.id = ROOT_ID;
      document.body.appendChild(root);
    }
    // The job's markup is built with every text escaped.
    root.innerHTML = job.body;
    const printed = root;
    window.addEventListener(
      'afterprint',
      () => {
        if (printed.innerHTML === job.body) printed.innerHTML = '';
      },
      { once: true },
    );
    const title = document.title;
    document.title = job.title;
    try {
      window.print();
    } finally {
      document.title = title;
    }
  },
};
