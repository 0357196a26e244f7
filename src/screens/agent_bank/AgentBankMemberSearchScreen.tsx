import { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Button, List, Text } from 'react-native-paper';

import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { BottomSheet, openBottomSheet } from '../../components/BottomSheet';
import { showSelectContactBottomSheet } from '../../components/ContactsBottomSheet';
import { NetworkImage } from '../../components/NetworkImage';
import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n, type AppLocalizations } from '../../l10n';
import { router } from '../../navigation/router';
import { haptics } from '../../platform/haptics';
import { imagePicker } from '../../platform/imagePicker';
import type { ImageSource } from '../../platform/types';
import { PRIMARY } from '../../theme';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../utils/debugLog';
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

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const CARD_HEIGHT = 104;

function pickSource(l10n: AppLocalizations) {
  return openBottomSheet<ImageSource>((close) => (
    <BottomSheet
      snapPoints={[0.3]}
      initialSnap={0.3}
      onClose={() => close()}
      closeLabel={l10n.commonCancel}
    >
      <Text style={styles.sheetTitle}>{l10n.agentImageSource}</Text>
      <List.Item
        title={l10n.agentCamera}
        left={(p) => <List.Icon {...p} icon="camera" />}
        onPress={() => close('camera')}
        accessibilityRole="button"
      />
      <List.Item
        title={l10n.agentGallery}
        left={(p) => <List.Icon {...p} icon="image-multiple" />}
        onPress={() => close('gallery')}
        accessibilityRole="button"
      />
    </BottomSheet>
  ));
}

function MemberCard({ member, onPress }: { member: JsonMap; onPress: () => void }) {
  const l10n = useL10n();
  const photo = photoAddress(member.imageUrl);
  const father = rowText(member, 'fatherName');
  const code = rowText(member, 'memberCode');
  const office = rowText(member, 'officeName');
  const line = (icon: IconName, text: string) => (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={14} color="#757575" />
      <Text style={styles.lineText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={rowText(member, 'memberName') ?? l10n.agentUnknown}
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
          {rowText(member, 'memberName') ?? l10n.agentUnknown}
        </Text>
        {father ? line('account-outline', father) : null}
        {code !== undefined
          ? line('card-account-details-outline', `${rowText(member, 'regNo') ?? ''} (${code})`)
          : null}
        {office !== undefined ? line('office-building', office) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={PRIMARY} />
    </Pressable>
  );
}

/** The agent finds the member to serve by mobile number, registration number or face photo. */
export function AgentBankMemberSearchScreen({ title }: { title: string }) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const search = useRequest();
  const [type, setType] = useState<SearchType>('mobile');
  const [mobileNo, setMobileNo] = useState('');
  const [regNo, setRegNo] = useState('');
  const [image, setImage] = useState<string | null>(null);
  const [searched, setSearched] = useState(false);
  const [rows, setRows] = useState<JsonMap[]>([]);

  const hideResults = () => {
    setSearched(false);
    setRows([]);
  };

  const chooseType = (next: SearchType) => {
    setType(next);
    hideResults();
  };

  const pickContact = async () => {
    const chosen = await showSelectContactBottomSheet();
    if (!chosen || !mounted.current) return;
    setMobileNo(CommonUtils.getMobileNoWithoutCountryCode(chosen.selectedPhone.normalizedNumber));
    hideResults();
  };

  const pickImage = async () => {
    const source = await pickSource(l10n);
    if (!source) return;
    try {
      const path = await imagePicker.pickImage({ source, quality: 0.85 });
      if (!path || !mounted.current) return;
      setImage(path);
      hideResults();
    } catch (error) {
      if (!mounted.current) return;
      const text = errorText(error);
      DialogHelper.showErrorDialog(
        source === 'camera' ? l10n.agentCameraError(text) : l10n.agentGalleryError(text),
      );
    }
  };

  const runSearch = async () => {
    if (search.busy) return;
    const problem = searchProblem(type, { mobileNo, regNo, image }, l10n);
    if (problem) {
      DialogHelper.showErrorDialog(problem);
      return;
    }
    Keyboard.dismiss();
    setSearched(false);
    const outcome = await search.run(() =>
      type === 'face'
        ? callEndpoint(memberFaceSearchEndpoint, undefined, { filePath: image ?? '' })
        : callEndpoint(
            memberSearchEndpoint,
            type === 'mobile' ? { type, mobileNo } : { type: 'reg', regNo },
          ),
    );
    if (!outcome.ok) return;
    setRows(outcome.value.rows);
    setSearched(true);
  };

  const select = (member: JsonMap) => {
    void haptics.lightImpact();
    void showAgentBankMemberDetail(member);
  };

  const typeButton = (key: SearchType, icon: IconName, label: string) => {
    const selected = type === key;
    return (
      <Pressable
        key={key}
        onPress={() => chooseType(key)}
        style={[styles.typeButton, selected && styles.typeSelected]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
      >
        <MaterialCommunityIcons name={icon} size={22} color={selected ? 'white' : '#757575'} />
        <Text style={[styles.typeLabel, selected && styles.typeLabelSelected]}>{label}</Text>
      </Pressable>
    );
  };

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
            {typeButton('mobile', 'phone', l10n.agentSearchTypeMobile)}
            {typeButton('reg', 'badge-account-horizontal-outline', l10n.agentSearchTypeReg)}
            {typeButton('face', 'face-recognition', l10n.agentSearchTypeFace)}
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
                {image ? (
                  <View>
                    <NetworkImage
                      uri={image}
                      style={styles.face}
                      imageStyle={styles.faceImage}
                      label={l10n.agentFaceLabel}
                      failed={<MaterialCommunityIcons name="image-off" size={40} color="#9E9E9E" />}
                    />
                    <View style={styles.faceActions}>
                      <Pressable
                        onPress={() => void pickImage()}
                        style={styles.faceAction}
                        accessibilityRole="button"
                        accessibilityLabel={l10n.agentFaceEdit}
                      >
                        <MaterialCommunityIcons name="pencil" size={18} color="white" />
                      </Pressable>
                      <Pressable
                        onPress={() => {
                          setImage(null);
                          hideResults();
                        }}
                        style={styles.faceAction}
                        accessibilityRole="button"
                        accessibilityLabel={l10n.agentFaceRemove}
                      >
                        <MaterialCommunityIcons name="delete" size={18} color="white" />
                      </Pressable>
                    </View>
                  </View>
                ) : (
                  <Pressable
                    onPress={() => void pickImage()}
                    style={styles.faceBox}
                    accessibilityRole="button"
                    accessibilityLabel={l10n.agentFaceTap}
                  >
                    <MaterialCommunityIcons name="image-plus" size={40} color="#9E9E9E" />
                    <Text style={styles.faceTap}>{l10n.agentFaceTap}</Text>
                    <Text style={styles.faceSources}>{l10n.agentFaceSources}</Text>
                  </Pressable>
                )}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1, paddingTop: 8, paddingHorizontal: 16 },
  flex: { flex: 1 },
  types: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 8,
    elevation: 2,
  },
  typeButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
  },
  typeSelected: { backgroundColor: PRIMARY },
  typeLabel: { marginTop: 4, color: '#757575' },
  typeLabelSelected: { color: 'white', fontWeight: '600' },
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
  face: { height: 200, width: '100%', borderRadius: 12, overflow: 'hidden' },
  faceImage: { borderRadius: 12 },
  faceActions: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', gap: 8 },
  faceAction: { backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 16, padding: 6 },
  faceBox: {
    height: 200,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faceTap: { marginTop: 8, fontWeight: '500' },
  faceSources: { color: '#9E9E9E', fontSize: 12 },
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
  sheetTitle: { fontSize: 17, fontWeight: 'bold', paddingHorizontal: 16, paddingBottom: 8 },
});
