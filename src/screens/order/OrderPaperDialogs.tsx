/*
 * Draws the overlays around printing and preparing: the question before a second receipt, the
 * choice of a printer, the label options and the preparation of articles. They hold no state and
 * report each tap or edit to OrderPaperActions. The label and preparation dialogs read their
 * switches from OrderScreenState and address articles by their position in the list, so that
 * position has to mean the same article here and in the state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch, TextInput } from 'react-native-paper';
import { itemAmountText } from '../../domain';
import type { Order, OrderItem } from '../../domain/orderTypes';
import type { Device } from '../../store';
import { Icon } from '../components/Icon';
import { DialogButton, ModalDialog } from '../components/ModalDialog';
import { colors, styles } from '../theme';
import { formatInstant, textOf } from './orderDetail';
import type { OrderPaperActions } from './orderPaperActions';
import type { OrderScreenState } from './orderScreenState';

/**
 * Shared by the label and the preparation dialog. The label dialog also needs the order, because
 * labelOptions holds just a flag per article, while prepareForm carries the articles themselves.
 */
interface DialogProps {
  state: OrderScreenState;
  actions: OrderPaperActions;
}

/** A switch with its text, the whole row tappable. */
function SwitchRow({ label, value, onChange, children }: { label: string; value: boolean; onChange: (value: boolean) => void; children?: ReactNode }) {
  // Children replace the visible text only; the label still names the switch for a screen reader.
  // That lets an article row show name and amount in separate styles and yet be announced as one
  // phrase.
  return (
    <View style={local.switchRow}>
      <Switch value={value} onValueChange={onChange} color={colors.success} accessibilityLabel={label} style={local.switch} />
      <View style={local.switchText}>{children ?? <Text style={local.text}>{label}</Text>}</View>
    </View>
  );
}

/**
 * Confirming calls onPressPrint, while Abbrechen has its own handler. The date and time tell the
 * user which earlier print is meant.
 */
export function ReprintQuestion({ order, actions }: { order: Order; actions: OrderPaperActions }) {
  // The fallback to an empty string keeps the word "null" out of the sentence when
  // receiptPrintedAt gives no date.
  const day = formatInstant(order.receiptPrintedAt, 'DD.MM.YYYY') ?? '';
  const time = formatInstant(order.receiptPrintedAt, 'HH:mm') ?? '';
  return (
    <ModalDialog title="Erneut drucken?" titleColor={colors.error} testID="reprint-question">
      <Text style={local.text}>
        {`Für diese Bestellung wurde bereits am ${day}, um ${time} Uhr, ein Bon gedruckt. Möchten Sie eine weitere Kopie drucken?`}
      </Text>
      <DialogButton color={colors.error} onPress={() => actions.onPressPrint()} oneTap>
        Kopie drucken
      </DialogButton>
      <DialogButton color={colors.warning} onPress={() => actions.onPressCancelReprint()}>
        Abbrechen
      </DialogButton>
    </ModalDialog>
  );
}

/**
 * Keys are compared exactly, including upper and lower case. A new device type needs an entry here
 * only if "print" does not suit it.
 */
const deviceIcons: Readonly<Record<string, string>> = {
  sunmiV2: 'smartphone',
  sunmiV2Pro: 'smartphone',
  sunmiT2: 'tablet-android',
  sunmiT2Mini: 'tablet-android',
};

/** The icon of a device by its type; "print" for any other type. */
export function deviceIcon(type: unknown): string {
  // The own-property check keeps inherited names out: a type of "toString" would otherwise find a
  // function on the prototype instead of an icon name. So "sunmiT2" gives "tablet-android", while
  // undefined, a number or an unlisted type gives "print".
  return typeof type === 'string' && Object.hasOwn(deviceIcons, type) ? deviceIcons[type] : 'print';
}

/**
 * The printers to choose from, sliding up from the bottom under its title,
 * this device marked where the app knows it, and "Abbrechen". A tap beside
 * the sheet cancels as "Abbrechen" does.
 */
export function PrinterSheet({
  printers,
  ownDeviceId,
  actions,
}: {
  printers: readonly Device[];
  /**
   * Null when the app does not know its own device; then no printer is marked.
   */
  ownDeviceId: Device['id'] | null;
  actions: OrderPaperActions;
}) {
  // The backdrop comes before the menu, so the menu lies on top and a tap inside it does not reach
  // the cancelling layer. Swapping the two would let the backdrop cover the printers.
  return (
    <View style={[StyleSheet.absoluteFill, local.sheetBackdrop]} testID="printer-sheet" accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => actions.onPressCancelPrinterChoice()}
        accessibilityLabel="Druckerwahl abbrechen"
        testID="printer-sheet-backdrop"
      />
      <View style={styles.menuContainer} role="dialog" aria-label="Drucker wählen">
        <Text style={local.sheetTitle} accessibilityRole="header">
          Drucker wählen
        </Text>
        {printers.map((printer) => {
          // Ids are compared as strings, so 7 and "7" count as the same device. The null check
          // comes first because String(null) is the text "null", which should never be compared
          // with an id.
          const own = ownDeviceId !== null && String(printer.id) === String(ownDeviceId);
          const name = textOf(printer.name);
          return (
            <Pressable
              key={String(printer.id)}
              style={[styles.menuContainerItem, local.sheetItem]}
              onPress={() => void actions.onPressPrinter(printer)}
              accessibilityRole="button"
              accessibilityLabel={own ? `${name} (dieses Gerät)` : name}
            >
              <Icon name={deviceIcon(printer.type)} size={28} color={colors.black} testID={`printer-icon-${deviceIcon(printer.type)}`} />
              <View style={local.sheetTexts}>
                <Text style={styles.menuContainerItemTitle}>{name}</Text>
                {own ? <Text style={[styles.menuContainerItemTitle, local.ownDevice]}>Dieses Gerät</Text> : null}
              </View>
            </Pressable>
          );
        })}
        <Pressable
          style={[styles.menuContainerItem, local.sheetItem, local.cancel]}
          onPress={() => actions.onPressCancelPrinterChoice()}
          accessibilityRole="button"
          accessibilityLabel="Abbrechen"
        >
          <Icon name="close" size={28} color={colors.white} />
          <Text style={[styles.menuContainerItemTitle, local.cancelText]}>Abbrechen</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Name, article number and amount of an item, as far as the switches ask for them. */
function ItemText({ item, withUid, withAmount }: { item: OrderItem; withUid: boolean; withAmount: boolean }) {
  // With the switch on, an article "Pizza" with uid 12 reads "Pizza (12)"; with it off, just
  // "Pizza".
  const uid = withUid ? ` (${textOf(item.product?.uid)})` : '';
  return (
    <View style={local.itemText}>
      <Text style={[local.text, local.itemName]}>{`${textOf(item.product?.name)}${uid}`}</Text>
      {withAmount ? <Text style={[local.text, local.amount]}>{itemAmountText(item)}</Text> : null}
    </View>
  );
}

/**
 * The rows double as a preview: the switches for article number and amount change what ItemText
 * shows at once. The name switch leaves the rows as they are.
 */
export function LabelPrintDialog({ order, state, actions }: DialogProps & { order: Order }) {
  // options.items runs parallel to order.items by position, so an article listed twice gets two
  // independent switches. A position without an entry counts as off, because only true switches a
  // row on.
  const options = state.labelOptions;
  return (
    <ModalDialog title="Label drucken" testID="label-print-dialog">
      <View style={styles.labelPrintOptions}>
        <SwitchRow label="Name drucken" value={options.enableName} onChange={(value) => actions.onChangeLabelOption('enableName', value)} />
        <SwitchRow
          label="Artikelnummer drucken"
          value={options.enableItemUid}
          onChange={(value) => actions.onChangeLabelOption('enableItemUid', value)}
        />
        <SwitchRow
          label="Menge drucken"
          value={options.enableItemAmount}
          onChange={(value) => actions.onChangeLabelOption('enableItemAmount', value)}
        />
      </View>
      <View style={styles.labelPrintItems}>
        {(order.items ?? []).map((item, position) => (
          <SwitchRow
            key={position}
            label={`Label für ${textOf(item.product?.name)}`}
            value={options.items[position] === true}
            onChange={(value) => actions.onChangeLabelItem(position, value)}
          >
            <ItemText item={item} withUid={options.enableItemUid} withAmount={options.enableItemAmount} />
          </SwitchRow>
        ))}
      </View>
      <DialogButton color={colors.success} onPress={() => actions.onPressLabelPrint()} oneTap>
        Drucken
      </DialogButton>
      <DialogButton color={colors.warning} onPress={() => actions.onPressCancelLabelPrint()}>
        Abbrechen
      </DialogButton>
    </ModalDialog>
  );
}

/**
 * Edits go out as partial changes, either isPrepared or warehouseStore, so one never overwrites
 * the other from here. The storage field appears only while the article is marked as prepared.
 * Article number and amount are always shown, unlike in the label dialog.
 */
export function PrepareItemsDialog({ state, actions }: DialogProps) {
  return (
    <ModalDialog title="Artikel vorbereiten" testID="prepare-items-dialog">
      {state.prepareForm.items.map((item, position) => (
        <View key={position} style={styles.prepareItemsSection}>
          <SwitchRow
            label={`${textOf(item.product?.name)} vorbereitet`}
            value={item.isPrepared === true}
            onChange={(isPrepared) => actions.onChangePreparedItem(position, { isPrepared })}
          >
            <ItemText item={item} withUid withAmount />
          </SwitchRow>
          {item.isPrepared === true ? (
            <TextInput
              placeholder="Lager-Identifikation"
              accessibilityLabel={`Lager-Identifikation für ${textOf(item.product?.name)}`}
              value={item.warehouseStore ?? ''}
              onChangeText={(warehouseStore) => actions.onChangePreparedItem(position, { warehouseStore })}
              style={styles.input}
              activeUnderlineColor={colors.black}
              cursorColor={colors.black}
            />
          ) : null}
        </View>
      ))}
      <DialogButton color={colors.success} onPress={() => actions.onPressPrepareItems()} oneTap>
        Status speichern
      </DialogButton>
      <DialogButton color={colors.warning} onPress={() => actions.onPressCancelPrepareItems()}>
        Abbrechen
      </DialogButton>
    </ModalDialog>
  );
}

/**
 * The texts beside a switch take the remaining width through flex, and itemName may shrink, so a
 * long article name wraps instead of pushing the amount out of the row. The zIndex of
 * sheetBackdrop lifts the printer sheet above its siblings.
 */
const local = StyleSheet.create({
  text: { fontSize: 16, color: colors.black },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginBottom: 6 },
  switch: { marginRight: 12 },
  switchText: { flex: 1 },
  itemText: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  itemName: { flexShrink: 1, marginRight: 12 },
  amount: { fontWeight: 'bold' },
  sheetBackdrop: { backgroundColor: colors.shade2, zIndex: 5 },
  sheetItem: { minHeight: 56 },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: colors.black, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  sheetTexts: { flex: 1 },
  ownDevice: { fontSize: 14, color: colors.grey10 },
  cancel: { backgroundColor: colors.error },
  cancelText: { color: colors.white },
});
