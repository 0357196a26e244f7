/*
 * Lets the user pick the app's language from a list of radio cards. A press only tells the
 * settings controller; the page reads the locale back through the settings hook and passes each
 * card its selected flag, which starts the card's colour fade. No choice is held locally, so the
 * cards show what the controller reports.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  AppSettingsController,
  useAppSettings,
  type AppLocale,
} from '../state/AppSettingsController';
import { MaterialIcons } from '../components/icons';
import { useL10n } from '../l10n';
import { router } from '../navigation/router';
import { PRIMARY } from '../theme';
import { AuthAppBar, type TextKey } from './user/AuthPage';

/**
 * The three texts are translation keys, not words; they are looked up at render time and so follow
 * the language in use.
 */
interface LanguageOption {
  locale: AppLocale;
  title: TextKey;
  subtitle: TextKey;
  badge: TextKey;
}

/**
 * Cards appear in this order. The locale serves as the value to set, the React key and the end of
 * the test id, so it must be unique.
 */
const OPTIONS: LanguageOption[] = [
  {
    locale: 'en',
    title: 'languageEnglishTitle',
    subtitle: 'languageEnglishSubtitle',
    badge: 'languageEnglishBadge',
  },
  {
    locale: 'ne',
    title: 'languageNepaliTitle',
    subtitle: 'languageNepaliSubtitle',
    badge: 'languageNepaliBadge',
  },
];

const GREY = '#9E9E9E';
const LIGHT_GREY = '#E0E0E0';
const TINT = 'rgba(43, 121, 4, 0.08)';

function OptionCard({ option, selected }: { option: LanguageOption; selected: boolean }) {
  const l10n = useL10n();
  // Starting at the final value means the card already selected opens in its colours instead of
  // fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    // Runs again whenever the selection changes and continues from the current value, so a quick
    // change back reverses smoothly. The native driver is off because the value feeds border and
    // background colours.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  // The border, background and badge colours all derive from the one progress value, so they stay
  // in step.
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [LIGHT_GREY, PRIMARY],
  });
  // This blends opacity as well as colour: from opaque white to the tint's 0.08, so halfway the
  // alpha is 0.54 and the page's grey shows through.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['#FFFFFF', TINT],
  });
  const badgeColor = progress.interpolate({ inputRange: [0, 1], outputRange: [GREY, PRIMARY] });
  const title = l10n[option.title];

  // Pressing changes nothing here directly; the card waits for its selected prop. The shadow,
  // title colour and check mark then switch at once, while the animated colours take 200 ms.
  return (
    <Pressable
      onPress={() => void AppSettingsController.instance.setLocale(option.locale)}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      testID={`language-${option.locale}`}
    >
      <Animated.View
        style={[styles.card, selected && styles.cardShadow, { borderColor, backgroundColor }]}
      >
        <Animated.View style={[styles.badge, { backgroundColor: badgeColor }]}>
          <Text style={styles.badgeText}>{l10n[option.badge]}</Text>
        </Animated.View>
        <View style={styles.cardText}>
          <Text style={[styles.title, selected && styles.selectedTitle]}>{title}</Text>
          <Text style={styles.subtitle}>{l10n[option.subtitle]}</Text>
        </View>
        <View style={[styles.mark, selected ? styles.markSelected : styles.markEmpty]}>
          {selected ? <MaterialIcons name="check" size={16} color="white" /> : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** English or Nepali for the whole app; the choice is the settings controller's. */
export function LanguageSettingsPage() {
  const l10n = useL10n();
  // Subscribes the page to the settings, which is how a press on one card also deselects the
  // other.
  const settings = useAppSettings();
  // The back handler is passed only when there is a page to return to; otherwise it is undefined.
  return (
    <View style={styles.page}>
      <AuthAppBar
        title={l10n.authLanguage}
        onBack={router.canPop() ? () => router.pop() : undefined}
      />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.info}>
          <View style={styles.infoBadge}>
            <MaterialIcons name="translate" size={20} color={PRIMARY} />
          </View>
          <Text style={styles.infoText}>{l10n.settingsLanguageSubtitle}</Text>
        </View>
        {OPTIONS.map((option) => (
          <OptionCard
            key={option.locale}
            option={option}
            selected={option.locale === settings.locale}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The card's border keeps its 1.5 width in both states and only changes colour, so selecting a
 * card doesn't shift its content. The mark likewise stays 24 by 24 with or without its border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { padding: 16, gap: 12 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(43, 121, 4, 0.1)',
  },
  infoBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1, color: PRIMARY },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  cardShadow: {
    elevation: 3,
    shadowColor: PRIMARY,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontWeight: 'bold' },
  cardText: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 16 },
  selectedTitle: { color: PRIMARY },
  subtitle: { color: GREY, marginTop: 2 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { backgroundColor: PRIMARY },
  markEmpty: { borderWidth: 2, borderColor: GREY },
});
