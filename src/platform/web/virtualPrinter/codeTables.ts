/**
 * The character tables a receipt printer selects with ESC t n, for the bytes
 * 80 to FF; below 80 every table is ASCII. Numbered as Epson-compatible
 * printers number them.
 */

const cp437High =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐' +
  '└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const cp850High =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0';

/** CP 850 with the euro sign in place of the dotless i. */
const cp858High = `${cp850High.slice(0, 0x55)}€${cp850High.slice(0x56)}`;

/** Windows-1252: its own signs from 80 to 9F (five unused), then Latin-1. */
const windows1252High =
  '€\ufffd‚ƒ„…†‡ˆ‰Š‹Œ\ufffdŽ\ufffd\ufffd‘’“”•–—˜™š›œ\ufffdžŸ' +
  Array.from({ length: 0x60 }, (_, i) => String.fromCharCode(0xa0 + i)).join('');

const tables: Readonly<Record<number, readonly string[]>> = {
  0: Array.from(cp437High),
  2: Array.from(cp850High),
  16: Array.from(windows1252High),
  19: Array.from(cp858High),
};

/** The German name of a table, as the paper roll names it. */
export const codeTableNames: Readonly<Record<number, string>> = {
  0: 'CP437',
  2: 'CP850',
  16: 'Windows-1252',
  19: 'CP858',
};

/** The character of a byte in the table; U+FFFD for a byte the table has no sign for or an unknown table. */
export function charOf(byte: number, table: number): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  return tables[table]?.[byte - 0x80] ?? '\ufffd';
}
