import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';
import { useServices } from '../../app/services';
import { selectDynamicStack, selectLoading, useAppSelector } from '../../store';
import { useAsyncReference } from '../../util';
import { BusyOverlay } from '../components/Overlays';
import { colors, styles } from '../theme';
import { DynamicElement, type FormBinding } from './DynamicElements';
import {
  onPressBack,
  onPressButton,
  onPressClose,
  onPressHeaderAction,
  reportProblems,
} from './dynamicLayoutActions';
import { readDefinition, withFormValue } from './screenDefinition';

const ICON_SIZE = 30;

/**
 * Shows the top screen definition of the dynamic stack: header with close
 * or back arrow and the definition's icons, and its layout elements. The
 * form data is shared by every definition shown until the stack is empty,
 * when the root takes this screen away.
 */
export function DynamicLayout() {
  const services = useServices();
  const stack = useAppSelector(selectDynamicStack);
  const loading = useAppSelector(selectLoading);
  const top = stack[stack.length - 1];
  const isRoot = useAsyncReference(stack.length <= 1, true);
  const [formData, setFormData] = useAsyncReference<Readonly<Record<string, unknown>>>({});

  const view = useMemo(() => readDefinition(top), [top]);
  useEffect(() => reportProblems(services, view.problems), [services, view]);

  const binding: FormBinding = {
    formData: formData.current,
    onChange: (name, value) => setFormData(withFormValue(formData.current, name, value)),
    onPressButton: (button) => void onPressButton(services, button.action, formData.current),
  };
  const leading = isRoot.current
    ? { icon: 'close', label: 'Schließen', onPress: onPressClose }
    : { icon: 'arrow-back', label: 'Zurück', onPress: onPressBack };
  const busy = loading.includes('dynamicStack') && !loading.includes('system');

  return (
    <View style={local.screen} testID="dynamic-layout">
      <Appbar.Header style={local.header} elevated statusBarHeight={0}>
        <Appbar.Action
          icon={leading.icon}
          size={ICON_SIZE}
          style={local.headerButton}
          accessibilityLabel={leading.label}
          onPress={() => leading.onPress(services)}
        />
        <Appbar.Content title={view.title} />
        {view.actions.map((action, index) => (
          <View key={index} testID={`dynamic-header-action-${index}`}>
            <Appbar.Action
              icon={action.icon}
              size={ICON_SIZE}
              style={local.headerButton}
              color={colors.black}
              accessibilityLabel={action.label}
              onPress={() => void onPressHeaderAction(services, action.action)}
            />
            {action.badge ? <Badge size={10} style={local.badge} testID={`dynamic-badge-${index}`} /> : null}
          </View>
        ))}
      </Appbar.Header>
      <ScrollView style={styles.body} contentContainerStyle={local.content}>
        {view.elements.map((element, index) => (
          <DynamicElement key={index} element={element} binding={binding} />
        ))}
      </ScrollView>
      {busy ? (
        // Above the raised header too, so that no control of the screen can be pressed.
        <View style={[StyleSheet.absoluteFill, local.overLayer]}>
          <BusyOverlay testID="dynamic-busy-overlay" spinnerColor={colors.primary} backdropColor={colors.shade2} />
        </View>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.white },
  headerButton: { width: 48, height: 48, margin: 0 },
  badge: { position: 'absolute', top: 8, right: 8, backgroundColor: colors.error },
  // Room below the last element, so that the error banner never hides it.
  content: { paddingBottom: 96 },
  overLayer: { zIndex: 10 },
});
