import * as Print from 'expo-print';

import type { Printer } from './types';

export type { Printer, PrintJob } from './types';

// Android's print service takes a whole page; the dialog picks the printer and its roll.
export const printer: Printer | null = {
  async print(job) {
    const html =
      '<!doctype html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${job.title.replace(/</g, '&lt;')}</title>` +
      `<style>@page { margin: 2mm; } body { margin: 0; } ${job.css}</style>` +
      `</head><body>${job.body}</body></html>`;
    await Print.printAsync({ html });
  },
};
