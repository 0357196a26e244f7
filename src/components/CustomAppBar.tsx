/*
 * Draws a white top bar with a tappable photo at the left, a logo in the middle and the caller's
 * buttons at the right. Both pictures go through one helper that swaps in an error icon when
 * loading fails. Taps on the photo go to the caller; the bar keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { MaterialIcons } from './icons';
import { useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import { NetworkImage } from './NetworkImage';

export interface CustomAppBarProps {
  profileImageUrl: string;
  logoUrl: string;
  /** Buttons at the right end, in order. */
  actions: ReactNode[];
  onProfileTap: () => void;
  /**
   * Height of the bar, 56 when left out.
   */
  height?: number;
}

/** An image of the bar that turns into an error icon when it cannot be loaded. */
function BarImage({
  uri,
  width,
  height,
  label,
  round,
}: {
  uri: string;
  width: number;
  height: number;
  label: string;
  /**
   * Rounds by half the width, which gives a circle only when width and height are equal.
   */
  round?: boolean;
}) {
  // The icon never outgrows its image: the 40-high logo gets 24, while an image 16 high would get
  // 16.
  return (
    <NetworkImage
      uri={uri}
      style={[{ width, height }, round && { borderRadius: width / 2 }]}
      resizeMode="contain"
      label={label}
      failed={<MaterialIcons name="error" size={Math.min(24, height)} color={PRIMARY} />}
    />
  );
}

/** The dashboard's app bar: the member's photo, the organisation's logo centred, the actions. */
export function CustomAppBar({
  profileImageUrl,
  logoUrl,
  actions,
  onProfileTap,
  height = 56,
}: CustomAppBarProps) {
  const l10n = useL10n();
  // The logo layer covers the whole bar, so it stays centred however wide the photo and buttons
  // are. It ignores touches and comes first, so the controls lie above it.
  return (
    <View style={[styles.bar, { height }]}>
      {/* Dark status-bar icons under this white bar. */}
      <StatusBar style="dark" />
      <View style={styles.logo} pointerEvents="none">
        <BarImage uri={logoUrl} width={160} height={40} label={l10n.appBarOrganisationLogo} />
      </View>
      <Pressable
        onPress={onProfileTap}
        accessibilityRole="imagebutton"
        accessibilityLabel={l10n.appBarMemberPhoto}
        style={styles.photo}
      >
        <BarImage
          uri={profileImageUrl}
          width={38}
          height={38}
          label={l10n.appBarMemberPhoto}
          round
        />
      </Pressable>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * The photo's box is 40 wide with a border of 1 on each side, which leaves exactly the 38 of its
 * image. The automatic left margin pushes the buttons to the right end.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    width: '100%',
  },
  logo: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    marginLeft: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.2)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
