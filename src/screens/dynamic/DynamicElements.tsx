/*
 * Draws the single elements of a screen that is described by data. DynamicElement picks the
 * drawing by the element's type, and the interactive kinds also get a FormBinding, through which
 * they read the current form data and report changes and presses. The elements hold no state of
 * their own: what a field shows is looked up by its name in the form data on each render, so an
 * edit becomes visible only once the owner has put it there.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text as PlainText, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { Icon } from '../components/Icon';
import { colors, styles } from '../theme';
import { chosenOption, formValue, type ButtonView, type LayoutElementView } from './screenDefinition';

/**
 * Narrows the union to the variant with the given type tag, so that each component below can use
 * the fields of its own kind without a check.
 */
type Element<T extends LayoutElementView['type']> = Extract<LayoutElementView, { type: T }>;

/**
 * The form data is read-only here; changes go out through onChange under the element's name.
 * Elements with the same name therefore share one value.
 */
export interface FormBinding {
  formData: Readonly<Record<string, unknown>>;
  onChange: (name: string, value: unknown) => void;
  onPressButton: (button: ButtonView) => void;
}

/** The fourth heading size of the UI kit. */
const HEADING_4_SIZE = 22;
/**
 * Used for the least height of a multiline input: 4 lines give 4 * 24 + 24 = 120.
 */
const LINE_HEIGHT = 24;
/** Shown in a picker until the user has chosen; it stands for no value. */
export const SELECT_PLACEHOLDER = 'Bitte auswählen';

/**
 * The widths are shares and not pixels: each cell takes its column's number as flex, so widths of
 * 1, 1 and 2 give a quarter, a quarter and half of the row. Head and body rows use the same
 * numbers, which keeps their columns aligned. An empty head draws no header row.
 */
function Table({ element }: { element: Element<'table'> }) {
  const row = (cells: string[], head: boolean, key: string) => (
    <View key={key} style={local.tableRow} accessibilityRole={head ? 'header' : undefined}>
      {cells.map((cell, column) => (
        <View
          key={column}
          style={[head ? styles.tableHeadStyle : styles.tableCellStyle, styles.tableBorderStyle, { flex: element.widths[column] }]}
        >
          <PlainText style={head ? styles.tableHeadTextStyle : styles.tableCellTextStyle}>{cell}</PlainText>
        </View>
      ))}
    </View>
  );
  return (
    <View style={[styles.tableContainer, styles.textSection]} testID="dynamic-table">
      {element.head.length > 0 ? row(element.head, true, 'head') : null}
      {element.rows.map((cells, index) => row(cells, false, `row-${index}`))}
    </View>
  );
}

/**
 * A button can be pressed only if its action is an object. The separate null check is needed
 * because typeof null is also 'object'. The whole button view goes to the binding, which decides
 * what the press does. Without a colour of its own, the icon takes the one the button hands to it.
 */
function Buttons({ element, binding }: { element: Element<'buttons'>; binding: FormBinding }) {
  return (
    <View style={[styles.buttonGroup, styles.textSection]}>
      {element.buttons.map((button, index) => (
        <View key={index} style={[styles.buttonGroupItem, local.buttonItem]}>
          <Button
            mode="contained"
            buttonColor={button.backgroundColor ?? colors.black}
            textColor={colors.white}
            contentStyle={local.buttonContent}
            icon={
              button.icon
                ? ({ size, color }) => <Icon name={button.icon ?? ''} size={size} color={button.color ?? color} />
                : undefined
            }
            disabled={typeof button.action !== 'object' || button.action === null}
            onPress={() => binding.onPressButton(button)}
          >
            {button.label}
          </Button>
        </View>
      ))}
    </View>
  );
}

/**
 * Anything but a string or number is shown as empty text, which keeps the field controlled from
 * its first render on. A number 5 appears as "5", and editing it reports a string. The
 * accessibility label uses || so that an empty label falls through to the placeholder and then to
 * the name.
 */
function Input({ element, binding }: { element: Element<'input'>; binding: FormBinding }) {
  const value = formValue(binding.formData, element.name);
  return (
    <View style={styles.textSection}>
      {element.label ? <Text variant="labelLarge" style={local.label}>{element.label}</Text> : null}
      <TextInput
        mode="outlined"
        style={[styles.input, element.multiline ? { minHeight: element.numberOfLines * LINE_HEIGHT + 24 } : null]}
        accessibilityLabel={element.label || element.placeholder || element.name}
        placeholder={element.placeholder}
        value={typeof value === 'string' || typeof value === 'number' ? String(value) : ''}
        onChangeText={(text) => binding.onChange(element.name, text)}
        multiline={element.multiline}
        numberOfLines={element.multiline ? element.numberOfLines : undefined}
        left={element.icon ? <TextInput.Icon icon={element.icon} aria-hidden tabIndex={-1} /> : undefined}
      />
    </View>
  );
}

function Select({ element, binding }: { element: Element<'select'>; binding: FormBinding }) {
  // A negative index means that no option matches the form value. Only then is the placeholder
  // item in the list, so it cannot be picked again after a choice.
  const chosen = chosenOption(element.options, formValue(binding.formData, element.name));
  return (
    <View style={[styles.picker, local.picker]}>
      <Picker
        selectedValue={chosen < 0 ? '' : String(chosen)}
        onValueChange={(position: string) => {
          // Picker items carry the option's position as text, since option values may be of other
          // types, such as numbers. Position "1" leads to the second option, and its value is
          // reported with its type unchanged.
          const option = element.options[Number(position)];
          // Number('') is 0, so without the check for the empty position the placeholder would
          // report the first option.
          if (position !== '' && option) binding.onChange(element.name, option.value);
        }}
        accessibilityLabel={element.label}
        style={local.pickerControl}
      >
        {chosen < 0 ? <Picker.Item label={SELECT_PLACEHOLDER} value="" /> : null}
        {element.options.map((option, index) => (
          <Picker.Item key={index} label={option.label} value={String(index)} />
        ))}
      </Picker>
    </View>
  );
}

/** One layout element of a described screen. */
export function DynamicElement({ element, binding }: { element: LayoutElementView; binding: FormBinding }) {
  // Each case narrows the element to the variant its component expects; a new element type needs
  // its own case here.
  switch (element.type) {
    case 'h1':
      return (
        <Text role="heading" aria-level={4} style={[styles.textSection, local.heading4]}>
          {element.text}
        </Text>
      );
    case 'p':
      return <Text style={styles.textSection}>{element.text}</Text>;
    case 'table':
      return <Table element={element} />;
    case 'spacer':
      return <View style={styles.spacer} />;
    case 'hr':
      return <View style={styles.hr} />;
    case 'buttons':
      return <Buttons element={element} binding={binding} />;
    case 'input':
      return <Input element={element} binding={binding} />;
    case 'select':
      return <Select element={element} binding={binding} />;
  }
}

export const heading4Size = HEADING_4_SIZE;

const local = StyleSheet.create({
  heading4: { fontSize: HEADING_4_SIZE, lineHeight: 30, fontWeight: 'bold' },
  tableRow: { flexDirection: 'row' },
  // Equal shares side by side; a button that would get narrower than this wraps to the next line.
  buttonItem: { flexBasis: 160 },
  buttonContent: { minHeight: 48 },
  label: { marginBottom: 4 },
  picker: { borderWidth: 1, borderColor: colors.grey6, borderRadius: 4, backgroundColor: colors.white },
  pickerControl: { minHeight: 48, fontSize: 16, borderWidth: 0, paddingHorizontal: 8, backgroundColor: colors.white },
});
