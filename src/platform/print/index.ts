import * as ExpoPrint from 'expo-print';

import { A4_POINTS, type Print, type PrintResult } from './types';

export const print = {
  printToPdf: async (html): Promise<PrintResult> => {
    // The page size here decides the PDF's pages; the document's own @page rule only sets margins.
    const { uri } = await ExpoPrint.printToFileAsync({
      html,
      width: A4_POINTS.width,
      height: A4_POINTS.height,
    });
    return { kind: 'file', uri };
  },
} satisfies Print;

export type { Print, PrintResult } from './types';
