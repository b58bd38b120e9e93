import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useServices } from '../../app/services';
import { Icon } from '../components/Icon';
import { colors } from '../theme';

export const soundLockedText = 'Ton ist aus – zum Einschalten tippen';

/** Higher than a touch target: the bar must be seen from across the kitchen. */
export const SOUND_BAR_MIN_HEIGHT = 56;

/**
 * While the platform refuses sound (a browser after a reload, before anyone
 * touched the page) the new-order alarm would stay silent; this red bar,
 * across the whole orders area, says so for as long as it lasts. A tap lets
 * the sounds play; an alarm that is owed then sounds at once.
 */
export function SoundUnlockHint() {
  const { sounds } = useServices();
  const locked = useSyncExternalStore(sounds.onLockChange, sounds.isLocked);
  if (!locked) return null;
  return (
    <Pressable style={local.hint} onPress={() => sounds.unlock()} accessibilityRole="button" testID="sound-unlock-hint">
      <Icon name="volume-off" size={32} color={colors.white} />
      <Text style={local.text}>{soundLockedText}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: SOUND_BAR_MIN_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.error,
  },
  text: { marginLeft: 12, fontSize: 22, fontWeight: 'bold', color: colors.white, flex: 1 },
});
