import { useEffect } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppFonts } from './appFonts';
import { DialogHost, SnackbarHost } from './components/DialogHost';
import { PaperIcon } from './components/PaperIcon';
import { useAppSettings } from './state/AppSettingsController';
import { SessionManager } from './state/SessionManager';
import { lookupAppLocalizations } from './l10n';
import { RootNavigator } from './RootNavigator';
import { appTheme, FontFamily, navigationTheme, PRIMARY } from './theme';

// Text fields in the browser get the app's font too (react-native-web gives them the system
// font, which may lack Devanagari glyphs): one style rule.
function useWebInputFont() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let rule = document.getElementById('app-input-font');
    if (!rule) {
      rule = document.createElement('style');
      rule.id = 'app-input-font';
      document.head.appendChild(rule);
    }
    // Devanagari has its face in both languages (names, the language choice).
    const family = `${FontFamily.regular}, ${FontFamily.devanagari}, sans-serif`;
    rule.textContent = `input, textarea { font-family: ${family} !important; }`;
  }, []);
}

/** The primary-coloured band under the status bar (edge-to-edge leaves it to the app). */
function StatusBarBand() {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets.top, backgroundColor: PRIMARY }} />;
}

// The font lists carry the Devanagari face on the web in both languages; the Nepali theme
// differs only in its unspaced button labels.
const THEMES = { en: appTheme('en'), ne: appTheme('ne') };
const PAPER_SETTINGS = { icon: PaperIcon };

/** The root of the user interface; re-renders whenever the language or digits change. */
export function MyApp() {
  const settings = useAppSettings();
  const l10n = lookupAppLocalizations(settings.locale);
  useWebInputFont();
  useAppFonts();

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') SessionManager.instance.onAppPaused();
      else if (state === 'active') SessionManager.instance.onAppResumed();
    });
    return () => subscription.remove();
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={THEMES[settings.locale]} settings={PAPER_SETTINGS}>
        <StatusBar style="light" />
        <View style={styles.fill}>
          <StatusBarBand />
          <RootNavigator theme={navigationTheme} title={l10n.appTitle} />
        </View>
        <DialogHost />
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'white' } });
