/** Page size of an A4 sheet in PostScript points (1/72 inch), as print-to-file services take it. */
export const A4_POINTS = { width: 595, height: 842 } as const;

/**
 * What became of a document handed to the printer.
 *
 * - "file": a PDF file the caller now owns (a temporary file it should delete when done).
 * - "dialog": the platform has no print-to-file service and showed its own print dialog for the
 *   document instead, where the user saves it as PDF or prints it; there is no file to deliver.
 */
export type PrintResult = { kind: 'file'; uri: string } | { kind: 'dialog' };

/** Print-to-PDF from a complete HTML document. */
export interface Print {
  /** Lays the document out on A4 pages; rejects when it cannot be printed at all. */
  printToPdf(html: string): Promise<PrintResult>;
}
