/*
 * Shows the signed-in member's profile: name, status chip, photo, and a list of label and value
 * rows. A load reads the app version on the device, fetches the server's reply and joins both into
 * one Profile, which the page draws; until there is one, EMPTY takes its place. Pulling the list
 * down runs the same load again. Server fields stay untyped in their maps and are turned into text
 * only where they are drawn.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { callEndpointOrNull, endpoint, serverAddress } from '../../data/endpoint';
import { r } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { deviceInfo } from '../../platform/deviceInfo';
import { PRIMARY } from '../../theme';
import { showImagePreview } from '../ImagePreviewScreen';
import { textOf, type JsonMap } from '../../base/json';
import { NetworkImage } from '../../components/NetworkImage';

/**
 * Exported so that the test can check the requested path against the same constant.
 */
export const PROFILE_PATH = '/mobile/member/profile/';

/**
 * The result of one complete load. Keeping the version and photo address beside the server's data
 * means they are all replaced together.
 */
interface Profile {
  /**
   * Kept as the raw map, so a field that is absent shows up only when it is read; go through
   * `textOf` when adding one.
   */
  member: JsonMap;
  lineItemList: JsonMap[];
  /**
   * Already passed through `serverAddress`, so the photo and its preview use it as it stands.
   */
  imageUrl: string;
  appVersion: string;
}

/**
 * Lets the page draw without null checks when there is no data: the name, status and version are
 * empty strings and there are no server rows. It is one shared object, so it must not be modified.
 */
const EMPTY: Profile = { member: {}, lineItemList: [], imageUrl: '', appVersion: '' };

/**
 * The reader wants `member` to be a map and `line_item_list` a list of maps. A reply of another
 * shape, such as text for the rows, ends the load with an error instead of reaching the drawing
 * code.
 */
const profileEndpoint = endpoint({
  method: 'GET',
  // The path takes no parameters, which is why the call below passes undefined.
  path: () => PROFILE_PATH,
  read: r.object({ member: r.map, line_item_list: r.maps }),
  success: 'unchecked',
});

/**
 * One line of the card. The value may shrink and is aligned right, so a long one wraps inside the
 * card instead of running past its edge.
 */
function LabelValueRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** The signed-in member's profile as the server composes it, with the app's version. */
export function MemberProfileScreen() {
  const l10n = useL10n();
  // One load at a time (a repeated effect fetches once); a failure is shown with its prefix.
  const {
    data: profile = EMPTY,
    loading: isLoading,
    reload,
  } = useLoad(
    async (): Promise<Profile | null> => {
      // Comes from the device and not from the reply, but is handed to the page only as part of a
      // finished Profile.
      const appVersion = deviceInfo.appVersion();
      const reply = await callEndpointOrNull(profileEndpoint, undefined);
      // Null is passed on as it is. Returning a Profile with only the version filled in would make
      // a failed load look like a member without data.
      if (reply === null) return null;
      return {
        member: reply.member,
        lineItemList: reply.line_item_list,
        imageUrl: serverAddress(textOf(reply.member.imageUrl)),
        appVersion,
      };
    },
    { prefixed: true },
  );

  // Compared by exact spelling for the chip's colour: 'ACTIVE' is green, while 'Active', any other
  // text or no status is orange. The chip is drawn even when the text is empty.
  const status = textOf(profile.member.status);

  // The bar ends in an empty view with the back button's style. With 48 taken on both sides, the
  // title is centred on the screen and not just in the space beside the button. In the card the
  // app version comes first, followed by the server's rows in the order received; they are keyed
  // by position, as no identifier is read from them.
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Pressable
          onPress={() => router.pop()}
          hitSlop={8}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={l10n.commonBack}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="white" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {l10n.profileTitle}
        </Text>
        <View style={styles.back} />
      </View>
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} size="large" />
        </View>
      ) : (
        <View style={styles.fill}>
          <AppBarBottomCurvedDecoration />
          <ScrollView
            style={styles.fill}
            alwaysBounceVertical
            contentContainerStyle={styles.content}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void reload()}
                colors={[PRIMARY]}
              />
            }
          >
            <Card style={styles.card} elevation={1}>
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={1}>
                  {textOf(profile.member.memberName)}
                </Text>
                <View
                  style={[
                    styles.chip,
                    { backgroundColor: status === 'ACTIVE' ? 'green' : 'orange' },
                  ]}
                  testID="profile-status"
                >
                  <Text style={styles.chipText}>{status}</Text>
                </View>
              </View>
              <Pressable
                style={styles.photoBox}
                onPress={() => void showImagePreview(profile.imageUrl)}
                accessibilityRole="imagebutton"
                accessibilityLabel={l10n.profilePhoto}
              >
                <NetworkImage
                  uri={profile.imageUrl}
                  style={styles.photo}
                  resizeMode="cover"
                  label={l10n.profilePhoto}
                  loading={
                    <View style={[StyleSheet.absoluteFill, styles.photoPlaceholder]}>
                      <ActivityIndicator color={PRIMARY} />
                    </View>
                  }
                  failed={
                    <View style={[StyleSheet.absoluteFill, styles.photoPlaceholder]}>
                      <MaterialCommunityIcons name="account" size={50} color="#9E9E9E" />
                    </View>
                  }
                />
              </Pressable>
              <View style={styles.gap} />
              <LabelValueRow label={l10n.profileAppVersion} value={profile.appVersion} />
              {profile.lineItemList.map((line, index) => (
                <LabelValueRow key={index} label={textOf(line.label)} value={textOf(line.value)} />
              ))}
            </Card>
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * The photo is a circle because its radius of 50 is half of its 100 sides. Box and image both
 * carry that radius, since the box does not clip its content; a new size has to be set in both.
 * `elevation` draws the shadow on Android and the `shadow` values serve iOS. The chip's `minWidth`
 * keeps it visible when the status is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: {
    height: 56,
    backgroundColor: PRIMARY,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 48, alignItems: 'center', justifyContent: 'center', padding: 12 },
  title: { flex: 1, textAlign: 'center', color: 'white', fontSize: 20, fontWeight: '500' },
  content: { paddingTop: 8, paddingBottom: 16 },
  card: { marginHorizontal: 16, marginBottom: 16, borderRadius: 12, padding: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  name: { flex: 1, color: 'black', fontSize: 18, fontWeight: 'bold' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, minWidth: 24 },
  chipText: { color: 'white', fontSize: 12 },
  photoBox: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: 'white',
    elevation: 4,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  photo: { width: 100, height: 100, borderRadius: 50 },
  photoPlaceholder: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 6,
    gap: 12,
  },
  rowLabel: { color: '#757575', fontSize: 14 },
  rowValue: { fontSize: 14, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});
