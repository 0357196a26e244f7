import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { openBottomSheet } from '../../components/BottomSheet';
import { showSelectContactBottomSheet } from '../../components/ContactsBottomSheet';
import { NetworkImage } from '../../components/NetworkImage';
import { PickerField } from '../../components/PickerField';
import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import { callEndpoint, serverAddress } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useLoad, useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { currentL10n, useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { submitPayment, usePayFlow } from '../../pay/payFlow';
import { imagePicker } from '../../platform/imagePicker';
import type { ImageSource } from '../../platform/types';
import { showImagePreview } from '../ImagePreviewScreen';
import { PRIMARY } from '../../theme';
import { CommonUtils } from '../../utils/CommonUtils';
import { debugLog } from '../../utils/debugLog';
import { textOf } from '../../utils/json';
import { AmountInput, Card, Field, FormPage, Label, ProceedButton } from './formParts';
import { chipsOf } from './quickAmounts';
import {
  faceSearchEndpoint,
  receiverOf,
  sameOrgBody,
  sameOrgRows,
  sameOrgSaveEndpoint,
  searchProblem,
  textSearchEndpoint,
  transferProblem,
  type SearchMode,
  type SearchReply,
} from './sameOrgTransfer';
import { receiptLogId, typedMobile } from './transferForms';
import { useBackAction } from './useBackAction';

function chooseImageSource(): Promise<ImageSource | undefined> {
  const l10n = currentL10n();
  return openBottomSheet<ImageSource>((close) => (
    <View style={styles.sheet}>
      <View style={styles.handle} />
      <Text style={styles.sheetTitle}>{l10n.xferImageSource}</Text>
      {(
        [
          ['camera', 'camera', l10n.xferCamera],
          ['gallery', 'image', l10n.xferGallery],
        ] as const
      ).map(([source, icon, label]) => (
        <Pressable
          key={source}
          style={styles.sheetRow}
          onPress={() => close(source)}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <MaterialCommunityIcons name={icon} size={24} color={PRIMARY} />
          <Text style={styles.sheetRowText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  ));
}

/** The search modes in their order: mode, icon, label. */
const MODES = [
  ['mobile', 'phone', 'xferModeMobile'],
  ['reg', 'badge-account', 'xferModeReg'],
  ['face', 'face-recognition', 'xferModeFace'],
] as const;

function ModeButton({
  mode,
  current,
  icon,
  label,
  onPress,
}: {
  mode: SearchMode;
  current: SearchMode;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  onPress: (mode: SearchMode) => void;
}) {
  const on = mode === current;
  return (
    <Pressable
      onPress={() => onPress(mode)}
      style={[styles.mode, on && styles.modeOn]}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons name={icon} size={22} color={on ? 'white' : '#757575'} />
      <Text style={[styles.modeText, on && styles.modeTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** Sends money to another member, found by mobile number, registration number or a photo. */
export function SameOrgFundTransferScreen({
  title,
  mobileNo,
}: {
  title: string;
  mobileNo: string;
}) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const back = useBackAction('pop');
  const search = useRequest();
  const pay = usePayFlow();
  const [mode, setMode] = useState<SearchMode>('mobile');
  const [mobile, setMobile] = useState(mobileNo);
  const [regNo, setRegNo] = useState('');
  const [image, setImage] = useState<string>();
  const [found, setFound] = useState<{ reply: SearchReply; receiver: JsonMap }>();
  const [amount, setAmount] = useState('');
  const [purpose, setPurpose] = useState<JsonMap>();

  const searchTask = (
    searchMode: SearchMode,
    values: { mobile: string; regNo: string; image?: string },
  ) =>
    searchMode === 'face'
      ? callEndpoint(faceSearchEndpoint, undefined, { filePath: values.image })
      : callEndpoint(textSearchEndpoint, {
          mode: searchMode,
          value: searchMode === 'mobile' ? values.mobile : values.regNo,
        });

  const applySearch = (reply: SearchReply) => {
    const receiver = receiverOf(reply);
    if (!receiver) return DialogHelper.showErrorDialog(l10n.commonErrorOccurred);
    setFound({ reply, receiver });
  };

  const runSearch = async (searchMode: SearchMode) => {
    const values = { mobile, regNo, image };
    const problem = searchProblem(searchMode, values, l10n);
    if (problem) return DialogHelper.showErrorDialog(problem);
    Keyboard.dismiss();
    setFound(undefined);
    const outcome = await search.run(() => searchTask(searchMode, values));
    if (outcome.ok) applySearch(outcome.value);
  };

  // A number from the route (a scanned member code) is searched at once, as it stands.
  useLoad(
    async () => {
      if (mobileNo.trim() === '') return null;
      const outcome = await search.run(() => searchTask('mobile', { mobile: mobileNo, regNo: '' }));
      return outcome.ok ? outcome.value : null;
    },
    { onLoaded: applySearch, onFailure: 'silent' },
  );

  const switchMode = (next: SearchMode) => {
    setMode(next);
    setFound(undefined);
  };

  // A change of what is searched hides the receiver of the earlier search.
  const editMobile = (typed: string) => {
    setMobile(typedMobile(mobile, typed));
    setFound(undefined);
  };
  const editRegNo = (typed: string) => {
    setRegNo(typed.toUpperCase());
    setFound(undefined);
  };

  const chooseContact = async () => {
    const picked = await showSelectContactBottomSheet();
    if (!picked || !mounted.current) return;
    setMobile(CommonUtils.getMobileNoWithoutCountryCode(picked.selectedPhone.normalizedNumber));
    setAmount('');
    setPurpose(undefined);
    setFound(undefined);
  };

  const pickImage = async () => {
    const source = await chooseImageSource();
    if (!source || !mounted.current) return;
    try {
      const path = await imagePicker.pickImage({ source, quality: 0.85 });
      if (path === null || !mounted.current) return;
      setImage(path);
      setFound(undefined);
    } catch (error) {
      debugLog('Image pick failed: ', error);
      const text = error instanceof Error ? error.message : String(error);
      DialogHelper.showErrorDialog(
        source === 'camera' ? l10n.xferCameraError(text) : l10n.xferGalleryError(text),
      );
    }
  };

  const choosePurpose = async () => {
    const chosen = await showSelectInputBottomSheet(
      (item) => <Text style={styles.purposeRow}>{textOf(item.purpose_name)}</Text>,
      found?.reply.purpose_list ?? [],
      ['purpose_name'],
      l10n.xferPurposeTitle,
    );
    if (chosen && mounted.current) setPurpose(chosen);
  };

  const proceed = () => {
    const problem = transferProblem({ amount, purpose }, l10n);
    if (problem) return DialogHelper.showErrorDialog(problem);
    if (!found || !purpose) return;
    const { reply, receiver } = found;
    // The search's request id, captured now: every retry of this road resends it unchanged.
    const requestId = reply.request_id;
    const typed = amount;
    void pay.start({
      payTypes: reply.pay_type_list,
      rows: ({ payType }) => sameOrgRows(reply.service_name, receiver, typed, payType, l10n),
      pinLength: 4,
      confirm: (pin, { payType }) => {
        Keyboard.dismiss();
        return pay.track(() =>
          submitPayment(sameOrgSaveEndpoint, undefined, {
            body: sameOrgBody(requestId, receiver, typed, purpose, payType, pin),
          }),
        );
      },
      done: (paid) => {
        const logId = receiptLogId(paid.logId);
        // The money has moved: without a usable receipt id the member lands at home.
        if (logId === undefined) router.go(locations.home());
        else void router.push(locations.sameOrgTransferDetail({ logId, routeUrl: '/home' }));
      },
    });
  };

  const receiver = found?.receiver;
  const photo = receiver ? serverAddress(textOf(receiver.imageUrl)) : '';
  const chips = chipsOf(found?.reply.amount_list ?? []);

  return (
    <FormPage title={title} onBack={back} loading={false}>
      <Card>
        <View style={styles.modes}>
          {MODES.map(([m, icon, label]) => (
            <ModeButton
              key={m}
              mode={m}
              current={mode}
              icon={icon}
              label={l10n[label]}
              onPress={switchMode}
            />
          ))}
        </View>
      </Card>

      <Card>
        {mode === 'mobile' && (
          <Field
            label={l10n.xferReceiverMobile}
            hint={l10n.xferReceiverMobileHint}
            value={mobile}
            onChangeText={editMobile}
            keyboardType="number-pad"
            endIcon={{
              name: 'contacts',
              label: l10n.xferContacts,
              onPress: () => void chooseContact(),
            }}
            testID="xfer-search-mobile"
          />
        )}
        {mode === 'reg' && (
          <Field
            label={l10n.xferReceiverReg}
            hint={l10n.xferReceiverRegHint}
            value={regNo}
            onChangeText={editRegNo}
            autoCapitalize="characters"
            testID="xfer-search-reg"
          />
        )}
        {mode === 'face' && (
          <>
            <Label text={l10n.xferFaceHeading} />
            {image ? (
              <View style={styles.photoBox}>
                <NetworkImage
                  uri={image}
                  style={styles.photo}
                  resizeMode="cover"
                  label={l10n.xferFaceHeading}
                  failed={<MaterialCommunityIcons name="image-broken" size={40} color="#9E9E9E" />}
                />
                <View style={styles.photoActions}>
                  <Pressable
                    style={styles.photoAction}
                    onPress={() => void pickImage()}
                    accessibilityRole="button"
                    accessibilityLabel={l10n.xferEditImage}
                  >
                    <MaterialCommunityIcons name="pencil" size={18} color="white" />
                  </Pressable>
                  <Pressable
                    style={styles.photoAction}
                    onPress={() => {
                      setImage(undefined);
                      setFound(undefined);
                    }}
                    accessibilityRole="button"
                    accessibilityLabel={l10n.xferDeleteImage}
                  >
                    <MaterialCommunityIcons name="delete" size={18} color="white" />
                  </Pressable>
                </View>
              </View>
            ) : (
              <Pressable
                style={styles.pickBox}
                onPress={() => void pickImage()}
                accessibilityRole="button"
                accessibilityLabel={l10n.xferTapToSelect}
              >
                <MaterialCommunityIcons name="camera-plus" size={40} color="#9E9E9E" />
                <Text style={styles.pickText}>{l10n.xferTapToSelect}</Text>
                <Text style={styles.pickSub}>{l10n.xferCameraOrGallery}</Text>
              </Pressable>
            )}
          </>
        )}
        {!found && (
          <Button
            mode="contained"
            uppercase={false}
            buttonColor={PRIMARY}
            disabled={search.busy}
            style={styles.search}
            onPress={() => void runSearch(mode)}
            accessibilityLabel={l10n.xferSearch}
          >
            {search.busy ? <ActivityIndicator size={16} color="white" /> : l10n.xferSearch}
          </Button>
        )}
      </Card>

      {found && receiver && (
        <Card>
          <View style={styles.receiverPhoto}>
            <NetworkImage
              uri={photo}
              style={styles.avatar}
              label={textOf(receiver.memberName)}
              loading={<ActivityIndicator color={PRIMARY} />}
              failed={<MaterialCommunityIcons name="account" size={56} color="#9E9E9E" />}
              wrap={(img) => (
                <Pressable
                  onPress={() => void showImagePreview(photo)}
                  accessibilityRole="imagebutton"
                  accessibilityLabel={textOf(receiver.memberName)}
                >
                  {img}
                </Pressable>
              )}
            />
          </View>
          <Field label={l10n.xferBranch} value={textOf(receiver.officeName)} readOnly />
          <Field
            label={l10n.xferMember}
            value={`${textOf(receiver.memberCode)} - ${textOf(receiver.memberName)}`}
            readOnly
            testID="xfer-receiver"
          />
          <AmountInput value={amount} onChange={setAmount} chips={chips} />
          <Label text={l10n.xferPurpose} />
          <PickerField
            value={textOf(purpose?.purpose_name)}
            hint={l10n.xferPurposeHint}
            onPress={() => void choosePurpose()}
            accessibilityLabel={l10n.xferPurpose}
            testID="xfer-purpose"
          />
          <ProceedButton onPress={proceed} busy={pay.saving} />
        </Card>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 8 },
  mode: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    gap: 4,
  },
  modeOn: { backgroundColor: PRIMARY },
  modeText: { color: '#616161' },
  modeTextOn: { color: 'white', fontWeight: '600' },
  search: { marginTop: 20, borderRadius: 8, paddingVertical: 4 },
  pickBox: {
    height: 200,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pickText: { color: '#424242', fontWeight: '500' },
  pickSub: { color: '#9E9E9E', fontSize: 12 },
  photoBox: { height: 200, borderRadius: 12, overflow: 'hidden' },
  photo: { width: '100%', height: 200 },
  photoActions: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', gap: 8 },
  photoAction: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  receiverPhoto: { alignItems: 'center', marginBottom: 4 },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: 'hidden',
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  purposeRow: { paddingHorizontal: 16, paddingVertical: 14, fontSize: 15 },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginVertical: 10,
  },
  sheetTitle: { fontSize: 17, fontWeight: 'bold', paddingHorizontal: 16, marginBottom: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  sheetRowText: { fontSize: 15 },
});
