import type { PrinterState } from '../../printer';

/** DLE EOT 2: why the printer is offline (cover, paper end, error). */
export const OFFLINE_STATUS_REQUEST = Uint8Array.of(0x10, 0x04, 0x02);
/** DLE EOT 4: the roll paper sensor. */
export const PAPER_STATUS_REQUEST = Uint8Array.of(0x10, 0x04, 0x04);

/** A status byte has bit 1 and bit 4 set, bit 0 and bit 7 clear; anything else is no status answer. */
const isStatusByte = (byte: number | null): byte is number => byte !== null && (byte & 0x93) === 0x12;

/**
 * The printer state that the answers to the two status requests tell. A
 * printer that answers neither (many do not report) counts as ready.
 */
export function stateOfStatus(offline: number | null, paper: number | null): PrinterState {
  if (isStatusByte(offline)) {
    if ((offline & 0x04) !== 0) return 'coverOpen';
    if ((offline & 0x20) !== 0) return 'outOfPaper';
    if ((offline & 0x40) !== 0) return 'unknown';
  }
  if (isStatusByte(paper) && (paper & 0x60) !== 0) return 'outOfPaper';
  return 'ready';
}
