/*
 * Shows the member's codes as tabs above a horizontal pager, with buttons to save and share. What
 * is shown comes from the controller's state, and the screen itself keeps only refs: the root
 * view, the pager and the page a tap is heading for. Tapping and swiping both end in
 * controller.select, but a tap selects at once and then mutes the scroll events it causes. The
 * selected index comes back through the state and decides which tab is marked and which page holds
 * the code.
 */
import { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { NetworkImage } from '../../components/NetworkImage';
import { useController, useScreenStore } from '../../data/ScreenStore';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { TenantService } from '../../services/TenantService';
import { PRIMARY } from '../../theme';
import { MyQrController } from './myQrController';

/** The member's own receive codes, one per tab, to show, save or share. */
export function MyQRScreen() {
  const l10n = useL10n();
  // The page width and also the unit for turning scroll offsets into tab indexes, so both must use
  // this same value.
  const { width } = useWindowDimensions();
  const controller = useController(() => new MyQrController());
  const state = useScreenStore(controller);
  // The root view, handed to the controller for saving and sharing. Its collapsable={false} keeps
  // React Native from flattening it away on Android, which would leave no native view behind the
  // ref.
  const screen = useRef<View>(null);
  // Null while the spinner or the error page is shown, as the pager is not mounted then.
  const pager = useRef<ScrollView>(null);
  const { tabs, index, loading, hasError, member, qrUrl, logoUrl, saving, sharing } = state;
  // The index must lie within tabs: the tab's name is read below without a check, even during
  // loading.
  const tab = tabs[index];

  // A tap scrolls the pager to its page; the scroll events on the way are not a swipe (they
  // pass the other page), so they select nothing until the pager has arrived or the member
  // takes over with a drag.
  const tapTarget = useRef<number | null>(null);
  const tapTab = (next: number) => {
    // Tapping the current tab must not set a target. The pager would already be there, so no
    // scroll event might come to clear it, and later events would be ignored until a drag.
    if (next === index) return;
    // Set before the scroll starts, so that its first event already finds the target.
    tapTarget.current = next;
    // The tab bar stays usable while the pager is not mounted; the scroll is skipped then, and
    // contentOffset places the pager when it mounts.
    pager.current?.scrollTo({ x: next * width, animated: true });
    controller.select(next);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // With a width of 400 and a tap on the second tab, events at 80, 180 and 320 are dropped. The
    // one at 400 clears the target and is dropped too, because tapTab has already made the
    // selection.
    if (tapTarget.current !== null) {
      // Offsets can be fractional, so within one unit counts as arrived; an exact comparison could
      // leave the target set.
      if (Math.abs(x - tapTarget.current * width) < 1) tapTarget.current = null;
      return;
    }
    // The nearest page wins, so the tab changes halfway through a swipe: at width 400, x = 240
    // gives 0.6 and page 1, x = 120 gives 0.3 and page 0. Events of one swipe repeat the same
    // index many times. The lower limit of 1 avoids dividing by a width of 0.
    controller.select(Math.round(x / Math.max(1, width)));
  };
  // The ref is read at the press and not while rendering, when it is still null the first time.
  const save = () => void controller.save(screen.current);
  const share = () => void controller.share(screen.current);
  // Serves both the failed image and the full error page, and fetches the member again, not just
  // the picture.
  const retry = () => void controller.fetchMemberQR();

  // Built on every render for the selected tab, also while loading, so the member may still be
  // null and the name and number fall back to empty text. The image is keyed by its address:
  // another code mounts a new image, and a loaded or failed state cannot carry over from the
  // previous one. Each button is disabled only by its own action, so saving does not block
  // sharing.
  const content = (
    <View style={styles.content}>
      <Text style={styles.title}>{l10n.xferQrCodeTitle(tab.name)}</Text>
      <Text style={styles.hint}>{l10n.xferShowToAccept}</Text>
      <View style={styles.card}>
        <View style={styles.qrFrame}>
          <NetworkImage
            key={qrUrl}
            uri={qrUrl}
            style={styles.qr}
            label={l10n.xferQrCodeTitle(tab.name)}
            loading={<ActivityIndicator color={PRIMARY} />}
            failed={
              <View style={styles.qrFailed}>
                <MaterialCommunityIcons name="alert-circle" size={36} color="#C62828" />
                <Text style={styles.failedText}>{l10n.xferFailedToLoad}</Text>
                <Button
                  mode="text"
                  uppercase={false}
                  textColor={PRIMARY}
                  onPress={retry}
                  accessibilityLabel={l10n.commonRetry}
                >
                  {l10n.commonRetry}
                </Button>
              </View>
            }
            testID="my-qr-image"
          />
        </View>
        <Text style={styles.name}>{member?.memberName ?? ''}</Text>
        <Text style={styles.reg}>{member?.regNo ?? ''}</Text>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="download"
          uppercase={false}
          disabled={saving}
          loading={saving}
          textColor={PRIMARY}
          style={styles.button}
          onPress={save}
          accessibilityLabel={l10n.xferSave}
        >
          {saving ? l10n.xferSaving : l10n.xferSave}
        </Button>
        <Button
          mode="contained"
          icon="share-variant"
          uppercase={false}
          disabled={sharing}
          loading={sharing}
          buttonColor="#2E7D32"
          style={styles.button}
          onPress={share}
          accessibilityLabel={l10n.xferShare}
        >
          {sharing ? l10n.xferSharing : l10n.xferShare}
        </Button>
      </View>
    </View>
  );

  // Loading is tested before the error, so the spinner shows if both are set. The pager exists
  // only in the last branch, and whenever it mounts again contentOffset puts it on the selected
  // page: index 1 at width 400 starts at 400. The logo box covers the whole top row to centre the
  // logo, and pointerEvents="none" lets taps through to the close button beneath it.
  return (
    <View ref={screen} collapsable={false} style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.barRow}>
          {router.canPop() ? (
            <Pressable
              onPress={() => router.pop()}
              hitSlop={8}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={l10n.xferClose}
            >
              <MaterialCommunityIcons name="close" size={24} color="#212121" />
            </Pressable>
          ) : null}
          <View style={styles.logoBox} pointerEvents="none">
            <NetworkImage
              uri={logoUrl}
              style={styles.logo}
              resizeMode="contain"
              label={TenantService.organizationName}
              failed={
                <MaterialCommunityIcons name="alert-circle-outline" size={28} color="#9E9E9E" />
              }
            />
          </View>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((t, i) => (
            <Pressable
              key={t.key}
              onPress={() => tapTab(i)}
              style={[styles.tab, i === index && styles.tabOn]}
              accessibilityRole="tab"
              aria-selected={i === index}
              accessibilityLabel={t.name}
            >
              <Text style={[styles.tabText, i === index && styles.tabTextOn]}>{t.name}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} size="large" />
        </View>
      ) : hasError ? (
        <View style={styles.center}>
          <MaterialCommunityIcons name="wifi-off" size={64} color="#C62828" />
          <Text style={styles.errorTitle}>{l10n.xferNetworkError}</Text>
          <Text style={styles.errorText}>{l10n.xferCouldNotLoad}</Text>
          <Button
            mode="contained"
            buttonColor={PRIMARY}
            uppercase={false}
            onPress={retry}
            accessibilityLabel={l10n.commonRetry}
          >
            {l10n.commonRetry}
          </Button>
        </View>
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            // A drag can stop the tap's scroll before it arrives. If the member pulled back to the
            // first page with the target still set, every event would be dropped and the second
            // tab would stay selected over an empty page.
            tapTarget.current = null;
          }}
          scrollEventThrottle={64}
          contentOffset={{ x: index * width, y: 0 }}
          testID="my-qr-pager"
        >
          {tabs.map((t, i) => (
            <ScrollView key={t.key} style={{ width }} contentContainerStyle={styles.pageInner}>
              {/* Only the selected tab's page holds its code; the other one waits empty. */}
              {i === index ? content : null}
            </ScrollView>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Some values depend on each other. An unselected tab has a white border of the same width as the
 * selected one's, so selecting changes the colour without moving the text. The failed view has the
 * same 220 by 220 size as the code, which keeps the frame from jumping. The card needs both
 * elevation, for Android, and the shadow values, for iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { backgroundColor: 'white' },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  close: { paddingHorizontal: 16, zIndex: 1 },
  logoBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 40, width: 160, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', paddingHorizontal: 8 },
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 2, borderColor: 'white' },
  tabOn: { borderColor: PRIMARY },
  tabText: { color: '#757575' },
  tabTextOn: { color: PRIMARY, fontWeight: 'bold' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorTitle: { fontSize: 22, fontWeight: 'bold' },
  errorText: { color: '#616161' },
  pageInner: { padding: 16 },
  content: { alignItems: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: PRIMARY, marginTop: 8, textAlign: 'center' },
  hint: { fontSize: 13, color: '#757575', marginTop: 4, marginBottom: 16 },
  card: {
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'white',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  qrFrame: { borderWidth: 2, borderColor: PRIMARY, borderRadius: 12, padding: 8 },
  qr: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
  qrFailed: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center', gap: 6 },
  failedText: { color: '#C62828' },
  name: { marginTop: 12, fontWeight: 'bold', fontSize: 16 },
  reg: { fontWeight: 'bold', color: '#616161', fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  button: { flex: 1, borderRadius: 8 },
});
