import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useServices } from '../../app/services';
import { Icon } from '../components/Icon';
import { colors, touchTarget } from '../theme';

export const soundLockedText = 'Ton ist aus – zum Einschalten tippen';

/**
 * While the platform refuses sound (a browser after a reload, before anyone
 * touched the page) the missed-order warning would stay silent; this hint
 * says so for as long as it lasts. A tap lets the sounds play and plays none.
 */
export function SoundUnlockHint() {
  const { sounds } = useServices();
  const locked = useSyncExternalStore(sounds.onLockChange, sounds.isLocked);
  if (!locked) return null;
  return (
    <Pressable style={local.hint} onPress={() => sounds.unlock()} accessibilityRole="button" testID="sound-unlock-hint">
      <Icon name="volume-off" size={24} color={colors.black} />
      <Text style={local.text}>{soundLockedText}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.secondary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey4,
  },
  text: { marginLeft: 12, fontSize: 16, color: colors.black, flex: 1 },
});
