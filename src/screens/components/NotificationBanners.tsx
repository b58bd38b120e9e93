import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NotificationBanner, NotificationBannerQueue } from '../../platform/notificationBanners';
import { colors } from '../theme';
import { Icon } from './Icon';
import { useObservableList } from './useObservableList';

/** A banner that arrived while the browser refused sound says so under its text. */
export const bannerSoundOffText = 'Ton ist aus – zum Einschalten tippen';

/** Newest first; older ones wait below a count until the shown ones are gone. */
export const VISIBLE_BANNERS = 3;

function hiddenCountText(count: number): string {
  return count === 1 ? '+ 1 weitere Benachrichtigung' : `+ ${count} weitere Benachrichtigungen`;
}

function Banner({ banner, queue }: { banner: NotificationBanner; queue: NotificationBannerQueue }) {
  const accent = banner.color ?? colors.important;
  return (
    <View style={[local.banner, { borderLeftColor: accent }]} testID={`notification-banner-${banner.id}`}>
      <Pressable
        style={local.open}
        onPress={() => queue.open(banner.id)}
        accessibilityRole="button"
        accessibilityLabel={`${banner.title}: ${banner.message}`}
        accessibilityHint="Öffnet die Benachrichtigung"
      >
        <Icon name="notifications" size={24} color={accent} />
        <View style={local.texts}>
          <Text style={[local.title, { color: accent }]} numberOfLines={1}>
            {banner.title}
          </Text>
          {banner.message ? (
            <Text style={local.message} numberOfLines={3}>
              {banner.message}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        style={local.close}
        onPress={() => queue.remove(banner.id)}
        accessibilityRole="button"
        accessibilityLabel="Schließen"
      >
        <Icon name="close" size={24} color={colors.grey10} />
      </Pressable>
      {banner.soundOff ? (
        <View style={local.soundOff} testID="notification-banner-sound-off">
          <Icon name="volume-off" size={20} color={colors.error} />
          <Text style={local.soundOffText}>{bannerSoundOffText}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The notifications that the system may not show, as banners at the top of
 * the app. They take their own room above the app, so they hide nothing;
 * a tap opens one, the close button only removes it.
 */
export function NotificationBanners({ queue }: { queue: NotificationBannerQueue }) {
  const banners = useObservableList(queue);
  if (banners.length === 0) return null;
  const hidden = banners.length - VISIBLE_BANNERS;
  return (
    <View style={local.stack} testID="notification-banners" accessibilityLiveRegion="polite">
      {banners.slice(0, VISIBLE_BANNERS).map((banner) => (
        <Banner key={banner.id} banner={banner} queue={queue} />
      ))}
      {hidden > 0 ? <Text style={local.more}>{hiddenCountText(hidden)}</Text> : null}
    </View>
  );
}

const local = StyleSheet.create({
  stack: { backgroundColor: colors.grey1, paddingHorizontal: 8, paddingTop: 8, paddingBottom: 2 },
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    borderLeftWidth: 8,
    marginBottom: 6,
    minHeight: 56,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 12, minHeight: 48 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: 16 },
  message: { color: colors.black, fontSize: 14, marginTop: 2 },
  // Its own line across the banner, below the notification's text.
  soundOff: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingLeft: 12, paddingBottom: 8 },
  soundOffText: { color: colors.error, fontSize: 15, fontWeight: 'bold', marginLeft: 6, flexShrink: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  more: { color: colors.grey10, fontSize: 13, textAlign: 'center', paddingBottom: 6 },
});
