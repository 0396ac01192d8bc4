/** A page to print: markup and its style, both complete and safe to render as they are. */
export type PrintJob = {
  /** Names the job in the print dialog (and the file, when saved as PDF). */
  title: string;
  body: string;
  css: string;
};

/** The device's printing: the system print dialog or print service. */
export interface Printer {
  /** Resolves once the page has been handed to the system; rejects when it cannot be. */
  print(job: PrintJob): Promise<void>;
}
