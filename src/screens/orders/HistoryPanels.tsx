/*
 * Renders the controls for filtering and sorting the order history. The components are controlled:
 * they hold no state, draw the `filter` or `sort` passed in and report each edit through a
 * callback, so an edit shows only once the parent passes the new value back. Applying and
 * resetting are separate callbacks without arguments, which leaves the parent to know the values
 * being edited.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { Picker } from '@react-native-picker/picker';
import dayjs from 'dayjs';
import type { HistoryOrdersFilter, HistoryOrdersSort, HistorySortType, SortDirection } from '../../store';
import { colors, styles } from '../theme';
import type { FilterDateField } from './historyActions';

/** A full-width button of a panel in its meaning's colour, with white text. */
function PanelButton({ label, icon, color, onPress }: { label: string; icon: string; color: string; onPress: () => void }) {
  return (
    <>
      <View style={styles.spacer} />
      <Button
        mode="contained"
        icon={icon}
        buttonColor={color}
        textColor={colors.white}
        onPress={onPress}
        contentStyle={local.buttonContent}
      >
        {label}
      </Button>
    </>
  );
}

/** "Filter" and "Sortierung" side by side, shown while neither panel is open. */
export function HistoryFilterButtons({ onPressEditFilter, onPressEditSort }: { onPressEditFilter: () => void; onPressEditSort: () => void }) {
  // A plain function called during render, not a component. As a component defined here it would
  // be a new type on each render, and React would remount both buttons every time.
  const button = (label: string, icon: string, onPress: () => void) => (
    <Button
      mode="contained"
      icon={icon}
      buttonColor={colors.secondary}
      textColor={colors.black}
      onPress={onPress}
      style={local.sideBySide}
      contentStyle={local.buttonContent}
    >
      {label}
    </Button>
  );
  return (
    <View style={[styles.filter, local.buttonRow]}>
      {button('Filter', 'filter-alt', onPressEditFilter)}
      {button('Sortierung', 'sort', onPressEditSort)}
    </View>
  );
}

/**
 * The array order is the order of the choices in the list. `isSortType` checks against the same
 * array, so a sort type added here is both offered and accepted.
 */
const sortTypes: ReadonlyArray<{ value: HistorySortType; label: string }> = [
  { value: 'created', label: 'Erstellt' },
  { value: 'completed', label: 'Fertiggestellt' },
  { value: 'appointment', label: 'Termin' },
  { value: 'price', label: 'Preis' },
];

const sortDirections: ReadonlyArray<{ value: SortDirection; label: string }> = [
  { value: 'DESC', label: 'Absteigend' },
  { value: 'ASC', label: 'Aufsteigend' },
];

/**
 * These guards narrow the picker's untyped value by looking it up in the lists above, so no cast
 * is needed and the check cannot drift from the choices shown.
 */
const isSortType = (value: unknown): value is HistorySortType => sortTypes.some((entry) => entry.value === value);
const isSortDirection = (value: unknown): value is SortDirection =>
  sortDirections.some((entry) => entry.value === value);

/** A selection list in one column of a form row; `label` names it for screen readers. */
function SelectionList({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: ReadonlyArray<{ value: string; label: string }>;
  value: string;
  /**
   * The value arrives as `unknown`, because this list serves both the sort type and the direction;
   * each caller narrows it before use.
   */
  onChange: (value: unknown) => void;
}) {
  return (
    <View style={styles.formColumn}>
      <Picker selectedValue={value} onValueChange={onChange} style={[styles.filterPicker, local.picker]} accessibilityLabel={label}>
        {choices.map((choice) => (
          <Picker.Item key={choice.value} value={choice.value} label={choice.label} />
        ))}
      </Picker>
    </View>
  );
}

export interface HistorySortPanelProps {
  sort: HistoryOrdersSort;
  onChange: (sort: HistoryOrdersSort) => void;
  onPressSave: () => void;
  onPressReset: () => void;
}

/** The sort field and direction being edited, and the buttons that store or reset them. */
export function HistorySortPanel({ sort, onChange, onPressSave, onPressReset }: HistorySortPanelProps) {
  return (
    <View style={styles.filter} testID="history-sort-panel">
      <View style={styles.formRow}>
        <SelectionList
          label="Sortieren nach"
          choices={sortTypes}
          value={sort.type}
          onChange={(value) => {
            // A value outside the list is dropped without a callback. Otherwise the whole sort is
            // passed on with one part replaced: from created/DESC, choosing "Preis" reports
            // price/DESC.
            if (isSortType(value)) onChange({ ...sort, type: value });
          }}
        />
        <SelectionList
          label="Reihenfolge"
          choices={sortDirections}
          value={sort.direction}
          onChange={(value) => {
            // Works the same way for the direction and keeps the chosen type.
            if (isSortDirection(value)) onChange({ ...sort, direction: value });
          }}
        />
      </View>
      <PanelButton label="Einträge sortieren" icon="done" color={colors.success} onPress={onPressSave} />
      <PanelButton label="Sortierung zurücksetzen" icon="clear" color={colors.warning} onPress={onPressReset} />
    </View>
  );
}

/**
 * The `Record` type makes the compiler ask for texts for each date field. "Von" and "Bis" occur
 * twice, so `label` is what tells the two ranges apart for screen readers.
 */
const dateButtonTexts: Record<FilterDateField, { empty: string; label: string }> = {
  from: { empty: 'Von', label: 'Erstellt von' },
  to: { empty: 'Bis', label: 'Erstellt bis' },
  fromAppointment: { empty: 'Von', label: 'Termin von' },
  toAppointment: { empty: 'Bis', label: 'Termin bis' },
};

/** A date of the filter being edited, or "Von"/"Bis" greyed while it has none; pressing it opens the picker. */
function FilterDateButton({ field, value, onPress }: { field: FilterDateField; value: Date | null; onPress: () => void }) {
  const texts = dateButtonTexts[field];
  // Only the day is shown, in local time; a time of day held in the value stays invisible here.
  const shown = value === null ? texts.empty : dayjs(value).format('DD.MM.YYYY');
  // The spoken label joins the field's name and the shown text, for example "Erstellt von:
  // 05.03.2024", or "Erstellt von: Von" while no date is set.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${texts.label}: ${shown}`}
      testID={`history-filter-${field}`}
      style={({ pressed }) => [local.dateButton, pressed ? local.pressed : null]}
    >
      <Text style={[local.dateText, { color: value === null ? colors.shade1 : colors.black }]}>
        {shown}
      </Text>
    </Pressable>
  );
}

/**
 * One labelled range with a start and an end button. The order of the two dates is not checked
 * here, so a start after the end is displayed as it is.
 */
function DateRangeRow({
  label,
  first,
  last,
  filter,
  onPressDate,
}: {
  label: string;
  /**
   * `first` and `last` are keys into `filter`, and the same key goes back through `onPressDate`,
   * so the parent knows which of the four dates to edit.
   */
  first: FilterDateField;
  last: FilterDateField;
  filter: HistoryOrdersFilter;
  onPressDate: (field: FilterDateField) => void;
}) {
  return (
    <View style={styles.formRow}>
      <Text style={[styles.bold, local.rowLabel]}>{label}</Text>
      <FilterDateButton field={first} value={filter[first]} onPress={() => onPressDate(first)} />
      <Text style={local.dash}>-</Text>
      <FilterDateButton field={last} value={filter[last]} onPress={() => onPressDate(last)} />
    </View>
  );
}

export interface HistoryFilterPanelProps {
  filter: HistoryOrdersFilter;
  onChangeTerm: (term: string) => void;
  /**
   * Receives only the field's key; the panel renders no date picker, so opening one and storing
   * its result is up to the parent.
   */
  onPressDate: (field: FilterDateField) => void;
  onPressSave: () => void;
  onPressReset: () => void;
}

/** The search term and the two date ranges being edited, and the buttons that store or reset them. */
export function HistoryFilterPanel({ filter, onChangeTerm, onPressDate, onPressSave, onPressReset }: HistoryFilterPanelProps) {
  // The term is passed on at each text change, just as typed, while auto-correction and
  // capitalisation are off so that the keyboard does not alter names or numbers being searched.
  return (
    <View style={styles.filter} testID="history-filter-panel">
      <TextInput
        mode="outlined"
        value={filter.term}
        onChangeText={onChangeTerm}
        placeholder="Suchbegriff"
        // The kit's placeholder grey is too faint to read at arm's length; the theme's darkest grey is not.
        placeholderTextColor={colors.grey10}
        accessibilityLabel="Suchbegriff"
        left={<TextInput.Icon icon="search" aria-hidden tabIndex={-1} />}
        style={[styles.input, styles.filterInput]}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <DateRangeRow label="Erstellt:" first="from" last="to" filter={filter} onPressDate={onPressDate} />
      <DateRangeRow label="Termin:" first="fromAppointment" last="toAppointment" filter={filter} onPressDate={onPressDate} />
      <PanelButton label="Einträge filtern" icon="done" color={colors.success} onPress={onPressSave} />
      <PanelButton label="Filter zurücksetzen" icon="clear" color={colors.warning} onPress={onPressReset} />
    </View>
  );
}

/**
 * The components above can use `local` although it is defined last, because they read it only when
 * they render, after the module has loaded. Nothing that runs during loading may use it earlier.
 * Buttons, pickers and date fields share a minimum height of 48, which keeps them level in a row.
 */
const local = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: 10 },
  sideBySide: { flex: 1 },
  buttonContent: { minHeight: 48 },
  picker: { minHeight: 48, fontSize: 16, paddingHorizontal: 8, borderColor: colors.grey4, borderRadius: 4, backgroundColor: colors.white },
  rowLabel: { width: 80 },
  dateButton: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.grey4,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.grey1 },
  dateText: { fontSize: 16 },
  dash: { marginHorizontal: 8 },
});
