/*
 * Finds a member by mobile number, registration number or photo and pays the one found. A search
 * reply supplies the receiver, the request id, the quick amounts, the purposes and the pay types,
 * so nothing can be paid before a search succeeds. The found result is the state that steers the
 * page: without it the Search button shows, with it the receiver card and the payment fields.
 * Changing what is searched clears it. Proceeding captures the result and runs the pay flow, which
 * ends at the receipt or at home.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PlainActivityIndicator as ActivityIndicator } from '../../components/ActivityIndicator';
import { showSelectContactBottomSheet } from '../../components/ContactsBottomSheet';
import {
  FacePhotoInput,
  pickSearchPhoto,
  SearchModeToggles,
  type FacePhotoTexts,
} from '../../components/MemberSearchParts';
import { NetworkImage } from '../../components/NetworkImage';
import { PickerField } from '../../components/PickerField';
import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import { callEndpoint, serverAddress } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { usePayFlow } from '../../pay/payFlow';
import { showImagePreview } from '../ImagePreviewScreen';
import { PRIMARY } from '../../theme';
import { CommonUtils } from '../../helper/CommonUtils';
import { textOf } from '../../base/json';
import { AmountInput, Card, Field, FormPage, Label, ProceedButton } from './formParts';
import { chipsOf } from './quickAmounts';
import {
  faceSearchEndpoint,
  receiverOf,
  sameOrgBody,
  sameOrgRows,
  searchProblem,
  textSearchEndpoint,
  transferProblem,
  type SearchMode,
  type SearchReply,
} from './sameOrgTransfer';
import { submitServicePayment } from '../../pay/servicePayment';
import { receiptLogId, saveTarget, typedMobile } from './transferForms';
import { useBackAction } from '../../navigation/backPolicy';

/** Sends money to another member, found by mobile number, registration number or a photo. */
export function SameOrgFundTransferScreen({
  title,
  mobileNo,
}: {
  title: string;
  /**
   * Seeds the mobile field. A blank value means that no search starts by itself.
   */
  mobileNo: string;
}) {
  const l10n = useL10n();
  // Consulted after awaiting a sheet or the photo picker, since the page may be gone by then.
  const mounted = useMountedRef();
  const back = useBackAction('pop');
  // The Search button and the search on opening share this request, so its busy flag disables the
  // button during either.
  const search = useRequest();
  const pay = usePayFlow();
  const [mode, setMode] = useState<SearchMode>('mobile');
  const [mobile, setMobile] = useState(mobileNo);
  const [regNo, setRegNo] = useState('');
  const [image, setImage] = useState<string>();
  // Reply and receiver are stored as a pair and set only when a receiver was read, so code that
  // sees this value can rely on both.
  const [found, setFound] = useState<{ reply: SearchReply; receiver: JsonMap }>();
  const [amount, setAmount] = useState('');
  const [purpose, setPurpose] = useState<JsonMap>();

  // Takes its values as arguments instead of reading state, so the search on opening can pass the
  // route's number directly. A photo goes out as a file, the other two modes as a text value;
  // anything that is neither 'face' nor 'mobile' uses the registration number.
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

  // A successful reply may still lack a receiver. It then counts as a failed search: the error
  // shows and the found result stays empty.
  const applySearch = (reply: SearchReply) => {
    const receiver = receiverOf(reply);
    if (!receiver) return DialogHelper.showErrorDialog(l10n.commonErrorOccurred);
    setFound({ reply, receiver });
  };

  // Runs the search for the given mode. The check comes first, so a problem with the input shows
  // its dialog without hiding a receiver already found.
  const runSearch = async (searchMode: SearchMode) => {
    const values = { mobile, regNo, image };
    const problem = searchProblem(searchMode, values, l10n);
    if (problem) return DialogHelper.showErrorDialog(problem);
    Keyboard.dismiss();
    // Cleared before the request goes out, so a failed search cannot leave the earlier receiver
    // there to be paid.
    setFound(undefined);
    const outcome = await search.run(() => searchTask(searchMode, values));
    if (outcome.ok) applySearch(outcome.value);
  };

  // A number from the route (a scanned member code) is searched once, as it stands, under the
  // Search button's guard.
  useEffect(() => {
    if (mobileNo.trim() === '') return;
    // Goes straight to the request without the input check that the Search button makes, so a
    // number such as '+977 98000' is sent unaltered.
    void search
      .run(() => searchTask('mobile', { mobile: mobileNo, regNo: '' }))
      .then((outcome) => {
        if (outcome.ok) applySearch(outcome.value);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The number, registration number and photo each keep their value across modes, but the receiver
  // goes: a renewed request id is searched in the current mode, so the result must belong to that
  // mode.
  const switchMode = (next: SearchMode) => {
    setMode(next);
    setFound(undefined);
  };

  // A change of what is searched hides the receiver of the earlier search.
  const editMobile = (typed: string) => {
    // Both the old and the new text are passed, so the cleaning can compare what was there with
    // what was typed.
    setMobile(typedMobile(mobile, typed));
    setFound(undefined);
  };
  // Sent as typed: the keyboard offers capitals, the value is not changed.
  const editRegNo = (typed: string) => {
    setRegNo(typed);
    setFound(undefined);
  };

  const chooseContact = async () => {
    const picked = await showSelectContactBottomSheet();
    // Covers both a sheet closed without a choice and a page that was left while the sheet was
    // open.
    if (!picked || !mounted.current) return;
    // The contact's number loses its country code here, unlike the route's number, which is
    // searched as it stands.
    setMobile(CommonUtils.getMobileNoWithoutCountryCode(picked.selectedPhone.normalizedNumber));
    // A picked contact also resets amount and purpose; typing another number keeps them.
    setAmount('');
    setPurpose(undefined);
    setFound(undefined);
  };

  // One set of texts for the photo field and the picker, which both need them.
  const photoTexts: FacePhotoTexts = {
    heading: l10n.xferFaceHeading,
    tap: l10n.xferTapToSelect,
    sources: l10n.xferCameraOrGallery,
    edit: l10n.xferEditImage,
    remove: l10n.xferDeleteImage,
    sourceTitle: l10n.xferImageSource,
    camera: l10n.xferCamera,
    gallery: l10n.xferGallery,
    cameraError: l10n.xferCameraError,
    galleryError: l10n.xferGalleryError,
  };

  const pickImage = async () => {
    // The callback lets the picker ask, at any point of its own waiting, whether this page is
    // still there.
    const path = await pickSearchPhoto(photoTexts, () => mounted.current);
    // No path means no photo was chosen; the earlier photo and its receiver then stay.
    if (!path) return;
    setImage(path);
    setFound(undefined);
  };

  // The purposes come from the search reply, so the choice belongs to that search. The picker
  // shows only on the receiver card, and the empty list is a fallback for the type.
  const choosePurpose = async () => {
    const chosen = await showSelectInputBottomSheet(
      (item) => <Text style={styles.purposeRow}>{textOf(item.purpose_name)}</Text>,
      found?.reply.purpose_list ?? [],
      ['purpose_name'],
      l10n.xferPurposeTitle,
    );
    if (chosen && mounted.current) setPurpose(chosen);
  };

  // Checks the input, captures everything the payment needs and starts the pay flow. The callbacks
  // below use those captured values, so a later edit or a new search does not alter a payment
  // under way.
  const proceed = () => {
    const problem = transferProblem({ amount, purpose }, l10n);
    if (problem) return DialogHelper.showErrorDialog(problem);
    // Nothing can be paid without a search result and a purpose; the test also narrows both types
    // for the code below.
    if (!found || !purpose) return;
    const { reply, receiver } = found;
    // The search's request id, captured now: every retry of this road resends it unchanged.
    const requestId = reply.request_id;
    const typed = amount;
    // The binding's details are built without a pay type, so they describe receiver, amount and
    // purpose, and switching the paying account does not count as a change.
    void pay.start({
      // The search gives the id: changed details search again for a fresh one.
      binding: {
        id: requestId,
        details: sameOrgBody(requestId, receiver, typed, purpose, undefined, ''),
        // Renewing means searching again with the current input. That hides the receiver card
        // until the reply arrives with its new id, and the member then proceeds once more.
        renew: () => void runSearch(mode),
      },
      payTypes: reply.pay_type_list,
      // Shows the captured amount, so '1000.5' appears as NPR 1000.5.
      rows: ({ payType }) => sameOrgRows(reply.service_name, receiver, typed, payType, l10n),
      pinLength: 4,
      // Uses the same id, receiver, amount and purpose on each attempt; just the pay type and the
      // PIN come from the dialog.
      confirm: (pin, { payType }) =>
        submitServicePayment(
          pay,
          saveTarget('same_org_fund_transfer'),
          sameOrgBody(requestId, receiver, typed, purpose, payType, pin),
        ),
      done: (paid) => {
        // A usable id such as 123 opens the receipt for log 123, with home as its routeUrl.
        const logId = receiptLogId(paid.logId);
        // The money has moved: without a usable receipt id the member lands at home.
        if (logId === undefined) router.go(locations.home());
        else void router.push(locations.sameOrgTransferDetail({ logId, routeUrl: '/home' }));
      },
    });
  };

  const receiver = found?.receiver;
  // Computed once, because the picture and its full-screen preview use the same address.
  const photo = receiver ? serverAddress(textOf(receiver.imageUrl)) : '';
  const chips = chipsOf(found?.reply.amount_list ?? []);

  return (
    <FormPage title={title} onBack={back} loading={false}>
      <Card>
        <SearchModeToggles
          modes={[
            { mode: 'mobile', icon: 'phone', label: l10n.xferModeMobile },
            { mode: 'reg', icon: 'badge-account', label: l10n.xferModeReg },
            { mode: 'face', icon: 'face-recognition', label: l10n.xferModeFace },
          ]}
          current={mode}
          onPress={switchMode}
        />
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
            <FacePhotoInput
              image={image}
              texts={photoTexts}
              onPick={() => void pickImage()}
              onRemove={() => {
                // The receiver was found by this photo, so removing the photo has to hide the
                // receiver as well.
                setImage(undefined);
                setFound(undefined);
              }}
            />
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

/**
 * The avatar's radius is half its side, 60 of 120, which makes a circle; the hidden overflow cuts
 * the square picture to it.
 */
const styles = StyleSheet.create({
  search: { marginTop: 20, borderRadius: 8, paddingVertical: 4 },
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
});
