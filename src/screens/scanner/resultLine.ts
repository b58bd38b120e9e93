import type { QRResult } from './analyzeQRData';

/** The icon and text of the result row for a result of each type. */
export function resultLine(result: QRResult): { icon: string; text: string } {
  switch (result.type) {
    case 'label': {
      const uid = result.payload?.uid;
      const reference = typeof uid === 'string' || typeof uid === 'number' ? String(uid) : '';
      return { icon: 'receipt', text: `Bestellung: ${reference}` };
    }
    case 'link':
      return { icon: 'link', text: result.url ?? result.data };
    case 'text':
      return { icon: 'text-snippet', text: result.data };
  }
}
