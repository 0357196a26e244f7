/*
 * Searches for a bank member by mobile number, registration number or face photo and lists the
 * matches as cards that open the member's detail. The chosen type decides which input is shown,
 * which value is checked and which endpoint is called. `searched` tells "no search to show" apart
 * from "searched and found nobody", since `rows` is empty in both cases. Switching the type,
 * choosing a contact, or picking or removing a photo hides the results, while typing in a field
 * leaves them standing.
 */
import { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { showSelectContactBottomSheet } from '../../components/ContactsBottomSheet';
import {
  FacePhotoInput,
  pickSearchPhoto,
  SearchModeToggles,
  type FacePhotoTexts,
} from '../../components/MemberSearchParts';
import { NetworkImage } from '../../components/NetworkImage';
import { PageAppBar } from '../../components/PageAppBar';
import { callEndpointOrNull } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { haptics } from '../../platform/haptics';
import { PRIMARY } from '../../theme';
import { CommonUtils } from '../../helper/CommonUtils';
import { mobileNoInput } from '../../utils/digitInput';
import { showImagePreview } from '../ImagePreviewScreen';
import {
  memberFaceSearchEndpoint,
  memberSearchEndpoint,
  photoAddress,
  rowText,
  searchProblem,
  type SearchType,
} from './agentBank';
import { showAgentBankMemberDetail } from './AgentBankMemberDetailScreen';

const HINT = '#9E9E9E';

/**
 * Limits icon names to those in the icon set, so a misspelt one fails to compile.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The full step from one card to the next, gap included: 94 for the card plus 10 of margin. The
 * list computes positions from it instead of measuring, so the card at index 3 starts at 312. It
 * has to stay in line with the `card` style, or scrolling lands in the wrong place.
 */
const CARD_HEIGHT = 104;

function MemberCard({ member, onPress }: { member: JsonMap; onPress: () => void }) {
  const l10n = useL10n();
  const photo = photoAddress(member.imageUrl);
  const father = rowText(member, 'fatherName');
  const code = rowText(member, 'memberCode');
  const office = rowText(member, 'officeName');
  const name = rowText(member, 'memberName') ?? l10n.agentUnknown;
  // The member code decides whether this line exists. Number 1002 with code KD-2 gives "1002
  // (KD-2)"; without a code there is no line even if the number is known, and without a number the
  // code stands in its brackets alone.
  const registration =
    code !== undefined ? `${rowText(member, 'regNo') ?? ''} (${code})` : undefined;
  // Named by all it shows, in the order shown.
  const label = [name, father, registration, office].filter(Boolean).join(', ');
  // Each text is held to a single line, because a wrapped one would not fit the fixed card height
  // that the list layout relies on.
  const line = (icon: IconName, text: string) => (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={14} color="#757575" />
      <Text style={styles.lineText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
  // `filter(Boolean)` has dropped empty and absent parts from the label, so a member without a
  // father's name is read as "Ram Thapa, 1002 (KD-2), Kathmandu Branch", with no doubled comma.
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Pressable
        onPress={() => void showImagePreview(photo)}
        accessibilityRole="imagebutton"
        accessibilityLabel={l10n.agentMemberPhoto}
      >
        <NetworkImage
          uri={photo}
          style={styles.photo}
          label={l10n.agentMemberPhoto}
          loading={<ActivityIndicator size={16} />}
          failed={<MaterialCommunityIcons name="account" size={40} color="#9E9E9E" />}
        />
      </Pressable>
      <View style={styles.cardTexts}>
        <Text style={styles.cardName} numberOfLines={1}>
          {name}
        </Text>
        {father ? line('account-outline', father) : null}
        {registration !== undefined ? line('card-account-details-outline', registration) : null}
        {office !== undefined ? line('office-building', office) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={PRIMARY} />
    </Pressable>
  );
}

/** The agent finds the member to serve by mobile number, registration number or face photo. */
export function AgentBankMemberSearchScreen({ title }: { title: string }) {
  const l10n = useL10n();
  // Read after an await, when the agent may already have left the screen.
  const mounted = useMountedRef();
  const search = useRequest();
  const [type, setType] = useState<SearchType>('mobile');
  // Each type has a state of its own, so switching away and back finds the earlier input again.
  const [mobileNo, setMobileNo] = useState('');
  const [regNo, setRegNo] = useState('');
  // Path of the picked photo, null until there is one and again after it is removed.
  const [image, setImage] = useState<string | null>(null);
  const [searched, setSearched] = useState(false);
  const [rows, setRows] = useState<JsonMap[]>([]);

  // Used when the input behind the results has been replaced. It empties the rows as well, whereas
  // the start of a search only lowers `searched`.
  const hideResults = () => {
    setSearched(false);
    setRows([]);
  };

  const chooseType = (next: SearchType) => {
    setType(next);
    hideResults();
  };

  // Fills the mobile number from the contact sheet. The results go too, as they belong to the
  // number that was there before.
  const pickContact = async () => {
    const chosen = await showSelectContactBottomSheet();
    // Closing the sheet without a choice keeps both the number and the results.
    if (!chosen || !mounted.current) return;
    // The country code comes off here because this path does not pass through `mobileNoInput`,
    // which handles typed text.
    setMobileNo(CommonUtils.getMobileNoWithoutCountryCode(chosen.selectedPhone.normalizedNumber));
    hideResults();
  };

  // One set of texts for both the photo box and the picking itself, including the error texts: a
  // camera failure reads "Error accessing camera: no camera" in English.
  const photoTexts: FacePhotoTexts = {
    heading: l10n.agentFaceLabel,
    tap: l10n.agentFaceTap,
    sources: l10n.agentFaceSources,
    edit: l10n.agentFaceEdit,
    remove: l10n.agentFaceRemove,
    sourceTitle: l10n.agentImageSource,
    camera: l10n.agentCamera,
    gallery: l10n.agentGallery,
    cameraError: l10n.agentCameraError,
    galleryError: l10n.agentGalleryError,
  };

  // Hands over the mounted state as a function, so that it is read when needed during the pick and
  // not fixed at the moment of the tap.
  const pickImage = async () => {
    const path = await pickSearchPhoto(photoTexts, () => mounted.current);
    // Without a path, as after a cancelled pick, the earlier photo and its results stay.
    if (!path) return;
    setImage(path);
    hideResults();
  };

  // Checks the input, hides the old results, sends the request for the type and shows the rows of
  // a usable reply. The order matters: a refused input returns before anything is hidden, so the
  // results of an earlier search remain visible behind the dialog.
  const runSearch = async () => {
    // Drops a second start while a request runs; the button is disabled by the same flag.
    if (search.busy) return;
    // All three inputs are passed, but the type picks the one that counts: an empty mobile number
    // does not stop a registration search.
    const problem = searchProblem(type, { mobileNo, regNo, image }, l10n);
    if (problem) {
      DialogHelper.showErrorDialog(problem);
      return;
    }
    Keyboard.dismiss();
    // Only the flag is lowered. The old rows stay in state, unseen, until a new reply replaces
    // them.
    setSearched(false);
    // A face search uploads the file, the other two send just their text. The check above has
    // refused a missing photo already, so `?? ''` merely satisfies the type.
    const outcome = await search.run(() =>
      type === 'face'
        ? callEndpointOrNull(memberFaceSearchEndpoint, undefined, { filePath: image ?? '' })
        : callEndpointOrNull(
            memberSearchEndpoint,
            type === 'mobile' ? { type, mobileNo } : { type: 'reg', regNo },
          ),
    );
    // A null reply changes nothing: the results stay hidden, without a message.
    if (!outcome.ok || outcome.value === null) return;
    // Rows first, then the flag, so the list cannot appear with the rows of the previous search.
    setRows(outcome.value.rows);
    setSearched(true);
  };

  // Neither call is awaited: the detail opens without waiting for the vibration to end.
  const select = (member: JsonMap) => {
    void haptics.lightImpact();
    void showAgentBankMemberDetail(member);
  };

  // Only the input of the current type is mounted; its value lives in the state above, so
  // unmounting loses nothing. The back button is offered only if there is a page to go back to.
  // The results section depends on `searched`, and an empty list in it shows the "no members" text
  // with a count of 0. Cards are keyed by position, which works because a reply replaces the whole
  // list and never reorders it.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={title}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
      />
      <View style={styles.flex}>
        <AppBarBottomCurvedDecoration height={56} />
        <View style={styles.body}>
          <View style={styles.types}>
            <SearchModeToggles
              modes={[
                { mode: 'mobile', icon: 'phone', label: l10n.agentSearchTypeMobile },
                {
                  mode: 'reg',
                  icon: 'badge-account-horizontal-outline',
                  label: l10n.agentSearchTypeReg,
                },
                { mode: 'face', icon: 'face-recognition', label: l10n.agentSearchTypeFace },
              ]}
              current={type}
              onPress={chooseType}
            />
          </View>
          <View style={styles.inputCard}>
            {type === 'mobile' && (
              <>
                <Text style={styles.label}>{l10n.agentMobileLabel}</Text>
                <View style={styles.inputRow}>
                  <TextInput
                    value={mobileNo}
                    onChangeText={(text) => setMobileNo(mobileNoInput(text))}
                    placeholder={l10n.agentMobileHint}
                    placeholderTextColor={HINT}
                    keyboardType="number-pad"
                    style={[styles.input, styles.rowInput]}
                    accessibilityLabel={l10n.agentMobileLabel}
                  />
                  <Pressable
                    onPress={() => void pickContact()}
                    accessibilityRole="button"
                    accessibilityLabel={l10n.agentContacts}
                    style={styles.contacts}
                  >
                    <MaterialCommunityIcons name="contacts" size={24} color={PRIMARY} />
                  </Pressable>
                </View>
              </>
            )}
            {type === 'reg' && (
              <>
                <Text style={styles.label}>{l10n.agentRegLabel}</Text>
                <TextInput
                  value={regNo}
                  onChangeText={setRegNo}
                  placeholder={l10n.agentRegHint}
                  placeholderTextColor={HINT}
                  autoCapitalize="characters"
                  style={styles.input}
                  accessibilityLabel={l10n.agentRegLabel}
                />
              </>
            )}
            {type === 'face' && (
              <>
                <Text style={styles.label}>{l10n.agentFaceLabel}</Text>
                <FacePhotoInput
                  image={image}
                  texts={photoTexts}
                  onPick={() => void pickImage()}
                  onRemove={() => {
                    // With the photo gone, a face search is refused until another one is picked,
                    // and results found with it no longer fit the screen.
                    setImage(null);
                    hideResults();
                  }}
                />
              </>
            )}
            <Button
              mode="contained"
              uppercase={false}
              onPress={() => void runSearch()}
              disabled={search.busy}
              buttonColor={PRIMARY}
              style={styles.search}
              accessibilityLabel={l10n.agentSearch}
            >
              {search.busy ? <ActivityIndicator size={16} color="white" /> : l10n.agentSearch}
            </Button>
          </View>
          {searched && (
            <View style={styles.flex}>
              <View style={styles.resultsHead}>
                <Text style={styles.resultsTitle}>{l10n.agentResults}</Text>
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{String(rows.length)}</Text>
                </View>
              </View>
              {rows.length === 0 ? (
                <View style={styles.empty}>
                  <MaterialCommunityIcons name="account-search" size={72} color="#BDBDBD" />
                  <Text style={styles.emptyTitle}>{l10n.agentNoMembers}</Text>
                  <Text style={styles.emptySub}>{l10n.agentTryOther}</Text>
                </View>
              ) : (
                <FlatList
                  data={rows}
                  keyExtractor={(_row, i) => String(i)}
                  getItemLayout={(_d, index) => ({
                    length: CARD_HEIGHT,
                    offset: CARD_HEIGHT * index,
                    index,
                  })}
                  renderItem={({ item }) => (
                    <MemberCard member={item} onPress={() => select(item)} />
                  )}
                />
              )}
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * `card` takes its height from `CARD_HEIGHT` less the 10 of its bottom margin, so those two tens
 * must change together. The photo's radius of 35 is half its side of 70, which makes it a circle,
 * and `overflow: 'hidden'` clips the image to that shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1, paddingTop: 8, paddingHorizontal: 16 },
  flex: { flex: 1 },
  types: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 8,
    elevation: 2,
  },
  inputCard: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    marginTop: 12,
    elevation: 1,
  },
  label: { fontSize: 14, fontWeight: '500', color: '#424242', marginBottom: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 15,
    backgroundColor: 'white',
  },
  rowInput: { flex: 1, minWidth: 0 },
  contacts: { padding: 10 },
  search: { marginTop: 16, borderRadius: 8, paddingVertical: 4 },
  resultsHead: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  resultsTitle: { fontSize: 16, fontWeight: 'bold' },
  badge: { marginLeft: 8, backgroundColor: PRIMARY, borderRadius: 10, paddingHorizontal: 8 },
  badgeText: { color: 'white', fontSize: 12 },
  empty: { alignItems: 'center', paddingTop: 32 },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  emptySub: { color: '#757575', marginTop: 4 },
  card: {
    height: CARD_HEIGHT - 10,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 12,
    elevation: 1,
  },
  photo: {
    width: 70,
    height: 70,
    borderRadius: 35,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  cardTexts: { flex: 1, marginHorizontal: 12 },
  cardName: { fontWeight: 'bold', fontSize: 15 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  lineText: { flex: 1, fontSize: 12, color: '#616161' },
});
