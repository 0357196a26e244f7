/*
 * Scans QR codes with the camera or from a picture, and lays the scan window, hints and buttons
 * over the camera view. The controller holds the permission, processing and paused state; the
 * screen passes it detected texts, focus changes and button presses, and renders again from its
 * store. On mount the screen hands over access to the camera and has the permissions checked.
 * Until the controller allows the scanner, a page with a grant button takes its place. The torch
 * icon and the moving line are the only state kept here.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NavigationContext } from '@react-navigation/native';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { PageAppBar } from '../../components/PageAppBar';
import { useController, useScreenStore } from '../../data/ScreenStore';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { QrScannerView } from '../../platform/qrScanner';
import type { QrScannerHandle } from '../../platform/transferTypes';
import { PRIMARY } from '../../theme';
import { QrScannerController } from './qrScannerController';

/**
 * The app bar's height, taken off the screen height because the window is placed inside the body
 * below the bar.
 */
const APP_BAR = 56;

/** The scan window: a square of 0.8 × the width, its top kept between 170 and F − 150. */
export function scanWindow(width: number, height: number, topInset: number) {
  // A screen 400 wide and 800 high with a top inset of 24 gives a side of 320, and 800 − 56 − 24 −
  // 320 = 400 of free height.
  const side = 0.8 * width;
  const free = height - APP_BAR - topInset - side;
  // With 400 free, (400 − 300) / 2 = 50 is raised to 170, which leaves room above the window for
  // the badges and the hint. With 700 free the result is 200. The inner Math.max keeps the upper
  // bound from falling below 170 on short screens: with 200 free, both bounds are 170.
  const top = Math.min(Math.max((free - 300) / 2, 170), Math.max(170, free - 150));
  return { side, top, left: (width - side) / 2 };
}

function Corner({ at }: { at: 'tl' | 'tr' | 'bl' | 'br' }) {
  // A corner draws just the two borders that meet at its own corner of the window, which makes an
  // L shape out of a plain square view.
  const edge = {
    tl: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
    tr: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
    bl: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
    br: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  }[at];
  return <View style={[styles.corner, edge]} />;
}

function NetworkBadge({ name }: { name: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{name}</Text>
    </View>
  );
}

/** The shell's QR tab: scans with the camera or from a picture, and opens what the code is. */
export function QRScannerScreen() {
  const l10n = useL10n();
  const controller = useController(() => new QrScannerController());
  const state = useScreenStore(controller);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Kept in state so that the same animated value lasts across renders; a new one on each render
  // would cut the running line off from its animation.
  const [line] = useState(() => new Animated.Value(0));
  const camera = useRef<QrScannerHandle>(null);
  // The callback keeps its identity while the controller stays the same, so a render does not hand
  // the camera view a new one.
  const onCodes = useCallback((texts: string[]) => controller.onCodes(texts), [controller]);

  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The focus effect below then has nothing to subscribe to.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // The controller gets a function and not the handle itself, because the camera view may mount
    // later, once permission is granted, and the ref is null until then.
    controller.attachCamera(() => camera.current);
  }, [controller]);
  // A page pushed over the scanner (its own QR code) takes no scans meant for the scanner.
  useEffect(() => {
    if (!navigation) return undefined;
    // Both subscriptions are undone in the cleanup, so an unmounted screen no longer reports focus
    // to the controller.
    const offFocus = navigation.addListener('focus', () => controller.setFocused(true));
    const offBlur = navigation.addListener('blur', () => controller.setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [controller, navigation]);
  // Drives the icon alone; the torch itself is switched through the controller.
  const [torchOn, setTorchOn] = useState(false);

  useEffect(() => {
    void controller.checkPermissions();
  }, [controller]);

  // The scan line runs forward and back over 2 seconds, and stands still while a code is read.
  const scanning = controller.showsScanner && !state.processing;
  useEffect(() => {
    if (!scanning) return undefined;
    // One pass over the window, 0 being its top and 1 its bottom. The native driver can run it
    // because the value feeds a transform; the web has no such driver, so there it is turned off.
    const sweep = (toValue: number) =>
      Animated.timing(line, {
        toValue,
        duration: 2000,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    // Down and then up, 2000 ms each way, so a full round takes 4 seconds.
    const loop = Animated.loop(Animated.sequence([sweep(1), sweep(0)]));
    loop.start();
    // Stopping leaves the value where it is, which is why the line freezes in place and does not
    // jump to the top.
    return () => loop.stop();
  }, [scanning, line]);

  // This return has to come after the hooks above. The same screen goes from this page to the
  // scanner when permission is granted, and React needs the same hooks in the same order on both
  // renders.
  if (!controller.showsScanner) {
    return (
      <View style={styles.permission}>
        <MaterialCommunityIcons name="camera" size={64} color="#757575" />
        <Text style={styles.permissionText}>{l10n.xferCameraRequired}</Text>
        <Button
          mode="contained"
          buttonColor={PRIMARY}
          uppercase={false}
          onPress={() => void controller.onGrantPressed()}
          accessibilityLabel={l10n.xferGrantPermission}
        >
          {l10n.xferGrantPermission}
        </Button>
      </View>
    );
  }

  // Worked out on each render, so a rotation or resize moves the window, the tint and the line
  // together.
  const win = scanWindow(width, height, insets.top);
  // The 3 is the line's own height, so its lower edge stops at the bottom of the window: for a
  // side of 320 it travels from 0 to 317.
  const lineY = line.interpolate({ inputRange: [0, 1], outputRange: [0, win.side - 3] });
  // A device without a usable camera still gets the full page, with a hint in place of the camera
  // view, so that scanning from a picture and showing one's own code stay available.
  const noCamera = state.permission === 'unavailable';

  // The order of the children sets the layers, later ones on top. The tint, the header and the
  // spinner let touches through, so they do not block what lies under them. The paused layer comes
  // last and does take touches, so it covers the controls until "Scan Again" is pressed. The tint
  // is made of strips around the window: for a width of 400, 40 on the left, 320 for the window
  // and the remaining 40 on the right, with the last strip filling the height below.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.xferScanTitle}
        onBack={() => router.go(locations.home())}
        backLabel={l10n.commonBack}
      />
      <View style={styles.body}>
        {noCamera ? (
          <View style={styles.noCamera}>
            {/* Inside the window, whatever the lines of the hint: clear of its edges. */}
            <View
              style={[
                styles.noCameraHint,
                { top: win.top, left: win.left, width: win.side, height: win.side },
              ]}
            >
              <Text style={styles.noCameraText}>{l10n.xferNoCamera}</Text>
            </View>
          </View>
        ) : (
          <QrScannerView ref={camera} onCodes={onCodes} style={StyleSheet.absoluteFill} />
        )}

        {/* The tint around the window; the window is a guide only, codes are read anywhere. */}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={[styles.tint, { height: win.top }]} />
          <View style={{ flexDirection: 'row', height: win.side }}>
            <View style={[styles.tint, { width: win.left }]} />
            <View style={[styles.window, { width: win.side, height: win.side }]}>
              <Corner at="tl" />
              <Corner at="tr" />
              <Corner at="bl" />
              <Corner at="br" />
              <Animated.View style={[styles.scanLine, { transform: [{ translateY: lineY }] }]} />
            </View>
            <View style={[styles.tint, { flex: 1 }]} />
          </View>
          <View style={[styles.tint, { flex: 1 }]} />
        </View>

        <View pointerEvents="none" style={[styles.header, { top: Math.max(8, win.top - 96) }]}>
          <View style={styles.badges}>
            <NetworkBadge name="fonepay" />
            <NetworkBadge name="NEPALPAY" />
          </View>
          <Text style={styles.hint}>{l10n.xferAlignHint}</Text>
        </View>

        <View style={styles.controls}>
          <View style={styles.controlRow}>
            <Pressable
              style={styles.roundButton}
              accessibilityRole="button"
              accessibilityLabel={l10n.xferTorch}
              onPress={() => {
                // The updater form works from the latest value, so two quick presses turn the icon
                // on and off again.
                setTorchOn((on) => !on);
                controller.toggleTorch();
              }}
            >
              <MaterialCommunityIcons
                name={torchOn ? 'flashlight' : 'flashlight-off'}
                size={26}
                color="white"
              />
            </Pressable>
            <Pressable
              style={styles.roundButton}
              accessibilityRole="button"
              accessibilityLabel={l10n.xferSwitchCamera}
              onPress={() => controller.switchCamera()}
            >
              <MaterialCommunityIcons name="camera-flip" size={26} color="white" />
            </Pressable>
          </View>
          <Button
            mode="contained"
            icon="image"
            uppercase={false}
            buttonColor="white"
            textColor={PRIMARY}
            disabled={state.processing}
            style={styles.wide}
            onPress={() => void controller.scanFromGallery()}
            accessibilityLabel={l10n.xferScanFromGallery}
          >
            {l10n.xferScanFromGallery}
          </Button>
          <Button
            mode="contained"
            uppercase={false}
            icon="qrcode"
            buttonColor={PRIMARY}
            style={styles.wide}
            onPress={() => void router.push(locations.myQr())}
            accessibilityLabel={l10n.xferShowMyQr}
          >
            {l10n.xferShowMyQr}
          </Button>
        </View>

        {state.processing && (
          <View pointerEvents="none" style={styles.center} testID="qr-processing">
            <ActivityIndicator size="large" color="white" />
          </View>
        )}

        {state.paused && (
          <View style={styles.paused}>
            <MaterialCommunityIcons name="qrcode-scan" size={72} color="white" />
            <Text style={styles.pausedText}>{l10n.xferScannerPaused}</Text>
            <Button
              mode="contained"
              icon="refresh"
              buttonColor={PRIMARY}
              uppercase={false}
              onPress={() => void controller.resume()}
              accessibilityLabel={l10n.xferScanAgain}
            >
              {l10n.xferScanAgain}
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Shared by the four strips around the window, so that they read as one even shade; the window
 * itself has no fill and shows the camera.
 */
const TINT = 'rgba(0,0,0,0.55)';

/**
 * The scanLine height and the 3 subtracted in lineY belong together and have to change together.
 * The header is placed 96 above the window, which for a top of 170 puts it at 74, so taller badges
 * or a longer hint need that offset checked. The controls hang from the bottom edge and do not
 * follow the window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  body: { flex: 1, overflow: 'hidden' },
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: 'white',
  },
  permissionText: { fontSize: 16, color: '#424242', textAlign: 'center' },
  noCamera: { ...StyleSheet.absoluteFill, backgroundColor: '#212121' },
  noCameraHint: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  noCameraText: { color: '#BDBDBD', textAlign: 'center' },
  tint: { backgroundColor: TINT },
  window: { borderRadius: 16, borderWidth: 1, borderColor: 'rgba(255,255,255,0.6)' },
  corner: { position: 'absolute', width: 28, height: 28, borderColor: PRIMARY, borderRadius: 4 },
  scanLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 3,
    backgroundColor: PRIMARY,
  },
  header: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 8 },
  badges: { flexDirection: 'row', gap: 12 },
  badge: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { fontWeight: 'bold', color: '#C62828' },
  hint: { color: 'white', fontSize: 14 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
  },
  controlRow: { flexDirection: 'row', gap: 32, marginBottom: 4 },
  roundButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { alignSelf: 'stretch', borderRadius: 8 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  paused: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  pausedText: { color: 'white', fontSize: 18 },
});
