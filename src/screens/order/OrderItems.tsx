/*
 * Draws the table of an order's articles and the block of its totals. The table gets column
 * weights, headers and cell texts ready from the caller, while the totals come from the order
 * through totalLines. Both enlarge their text in the high-contrast mode.
 */
import { StyleSheet, Text, View } from 'react-native';
import { selectHighContrast, useAppSelector } from '../../store';
import type { Order } from '../../domain/orderTypes';
import { colors, HIGH_CONTRAST_TEXT_SCALE, scaledText, styles } from '../theme';
import { totalLines } from './orderTotals';

/** One row of the items table: every cell takes its column's share of the width and wraps its text. */
function TableRow({ cells, weights, head }: { cells: readonly string[]; weights: readonly number[]; head?: boolean }) {
  const scale = useAppSelector(selectHighContrast) ? HIGH_CONTRAST_TEXT_SCALE : 1;
  const headText = scaledText(StyleSheet.flatten(styles.tableHeadTextStyle), scale);
  // Flattening merges the styles into one object before scaling, and later entries win, so the 14
  // of local.cellText is the font size that gets scaled.
  const cellText = scaledText(StyleSheet.flatten([styles.tableCellTextStyle, local.cellText]), scale);
  return (
    <View style={[local.row, head ? styles.tableHeadStyle : styles.tableCellStyle]} accessibilityRole={head ? 'header' : undefined}>
      {weights.map((weight, index) => (
        <View key={index} style={[local.cell, { flex: weight }, index > 0 ? local.cellBorder : null]}>
          <Text style={head ? headText : cellText}>{cells[index] ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/** The order's articles: amount, article, price and, with the warehouse feature, their status. */
export function OrderItemsTable({
  weights,
  headers,
  rows,
}: {
  /**
   * The weights fix the number of columns and their shares: 1, 3, 1 gives a fifth, three fifths
   * and a fifth of the width. A missing cell is drawn empty, and cells beyond the last weight are
   * not drawn.
   */
  weights: readonly number[];
  headers: readonly string[];
  /**
   * Cells match headers and weights by position, so a column has to be added or removed in all
   * three.
   */
  rows: readonly (readonly string[])[];
}) {
  // No weights means no columns, so even the frame is left out.
  if (weights.length === 0) return null;
  return (
    <View style={[styles.tableContainer, styles.tableBorderStyle, local.table]} testID="order-items-table">
      <TableRow cells={headers} weights={weights} head />
      {rows.map((cells, index) => (
        <TableRow key={index} cells={cells} weights={weights} />
      ))}
    </View>
  );
}

/** The money of the order, each line a bold label and its amount. */
export function OrderTotals({ order }: { order: Order }) {
  const totalLine = scaledText(local.totalLine, useAppSelector(selectHighContrast) ? HIGH_CONTRAST_TEXT_SCALE : 1);
  return (
    <View style={local.totals} testID="order-totals">
      {totalLines(order).map((line) => (
        <Text key={line.label} style={totalLine}>
          <Text style={styles.bold}>{line.label}</Text>
          {line.value}
        </Text>
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  table: { marginBottom: 10 },
  row: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.grey10 },
  cell: { minWidth: 0 },
  cellBorder: { borderLeftWidth: 1, borderLeftColor: colors.grey10 },
  cellText: { fontSize: 14 },
  totals: { backgroundColor: colors.grey1, borderRadius: 8, padding: 12, marginBottom: 10 },
  totalLine: { fontSize: 16, lineHeight: 24, color: colors.black },
});
