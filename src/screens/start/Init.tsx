import { View } from 'react-native';
import { useAppDispatch, setShowMainMenu } from '../../store';
import { ScreenHeader, menuLabel } from '../components/ScreenHeader';
import { styles } from '../theme';

/** Stands while start-up runs; the busy overlay covers its empty body. */
export function Init() {
  const dispatch = useAppDispatch();
  return (
    <View style={{ flex: 1 }}>
      <ScreenHeader
        title="Starten..."
        leading={{ icon: 'menu', label: menuLabel, onPress: () => dispatch(setShowMainMenu(true)) }}
      />
      <View style={styles.body} />
    </View>
  );
}
