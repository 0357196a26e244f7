/*
 * Lets a member request a withdrawal at one branch, from loading the form to confirming with a
 * PIN. Loading reads the branch, then the eligible accounts, then whether the chosen account
 * already has a pending request; that flag blocks Proceed and shows a banner. Proceed validates
 * the input, freezes it and hands it to the pay flow, which collects the PIN, sends the request
 * and then opens the list of requests. Coming back from that list repeats the pending check. Work
 * that continues after an await looks at the mounted ref, and at chosenRef for the current
 * account, because values captured by an older render may be out of date.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { PageAppBar } from '../../components/PageAppBar';
import { PickerField } from '../../components/PickerField';
import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import { callEndpointOrNull } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { submitPayment, usePayFlow } from '../../pay/payFlow';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { debugLog } from '../../base/debugLog';
import { textOf } from '../../base/json';
import {
  accountFieldText,
  addressOf,
  amountProblem,
  branchInfoEndpoint,
  branchWithdrawRequestEndpoint,
  eligibleAccountsEndpoint,
  hasPendingRequest,
  officeNameOf,
  requestBody,
  requestRows,
  withdrawRequestsEndpoint,
  type BranchInfo,
} from './branchWithdraw';

const HINT = '#9E9E9E';

/** A member asks the branch of a scanned QR code to pay out from one of his or her accounts. */
export function BranchWithdrawRequestScreen({ officeId }: { officeId: number }) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const pay = usePayFlow();
  // Set on the first failure and not cleared again, so the form can be drawn even though no load
  // has delivered data.
  const [loadFailed, setLoadFailed] = useState(false);
  const [info, setInfo] = useState<BranchInfo>();
  const [accounts, setAccounts] = useState<JsonMap[]>([]);
  const [chosen, setChosenState] = useState<JsonMap>();
  // Mirrors the chosen state for asynchronous code. A callback keeps the state of the render that
  // created it, whereas the ref gives the latest choice; change both through setChosen or they
  // drift apart.
  const chosenRef = useRef<JsonMap | undefined>(undefined);
  const setChosen = (account: JsonMap | undefined) => {
    chosenRef.current = account;
    setChosenState(account);
  };
  // Whether the chosen account has a request waiting. It belongs to that account alone, so each
  // change of account needs a new check.
  const [pending, setPending] = useState(false);
  // Proceed waits while a pending check runs; only the newest check's answer counts.
  const [checking, setChecking] = useState(false);
  // Number of the newest check. Say account A starts round 1 and B then starts round 2: if A's
  // answer arrives last, 1 no longer equals 2 and it is dropped, so B's flag stands.
  const checkRound = useRef(0);
  const [amount, setAmount] = useState('');
  const [remarks, setRemarks] = useState('');

  // Catches nothing itself: a failure reaches the caller, which either lets the load report it or
  // logs it. The stable identity comes from depending on the mounted ref alone; the account is
  // passed in rather than captured.
  const checkPending = useCallback(
    async (account: JsonMap | undefined) => {
      // Taken before the await, so that starting a newer check at once makes this one outdated.
      const round = ++checkRound.current;
      setChecking(true);
      try {
        const requests = await callEndpointOrNull(withdrawRequestsEndpoint, undefined);
        // A null reply leaves the flag as it was.
        if (requests !== null && mounted.current && round === checkRound.current) {
          setPending(hasPendingRequest(requests, account));
        }
      } finally {
        // An outdated check must not release Proceed while the newer one is still running; the
        // finally block also releases it after a failure.
        if (mounted.current && round === checkRound.current) setChecking(false);
      }
    },
    [mounted],
  );

  // In this order: the branch, the accounts (the first is chosen), then the pending check.
  // A failure stops the steps and is shown; what was read before it stays, and so does what
  // a null reply would have replaced.
  const load = useLoad(
    async () => {
      const branch = await callEndpointOrNull(branchInfoEndpoint, officeId);
      if (branch !== null) setInfo(branch);
      const list = await callEndpointOrNull(eligibleAccountsEndpoint, undefined);
      // Leaving the screen during the reads ends the load here, before state is set or a further
      // request is sent.
      if (!mounted.current) return null;
      if (list !== null) {
        setAccounts(list);
        // An empty list leaves no account chosen, and Proceed then answers with the account
        // dialog. A reload also comes through here, so it puts the choice back on the first
        // account.
        setChosen(list[0]);
      }
      // Reads the ref because the chosen state seen by this closure is still the one from before
      // setChosen. Awaiting the check keeps the spinner up until the flag is known.
      await checkPending(chosenRef.current);
      return true;
    },
    {
      onFailure: (text) => {
        DialogHelper.showErrorDialog(text);
        // Ends the initial spinner after an error, which leaves the form on screen and a pull to
        // refresh as the way to try again.
        setLoadFailed(true);
      },
    },
  );
  const initialize = load.reload;
  // Tests against undefined, so a load that ended with null counts as loaded too.
  const loaded = load.data !== undefined || loadFailed;

  const chooseAccount = async () => {
    if (accounts.length === 0) return;
    const picked = await showSelectInputBottomSheet(
      (a) => (
        <List.Item
          title={accountFieldText(a)}
          titleNumberOfLines={1}
          description={`${l10n.agentBwBalance} ${AmountFormatter.formatDynamic(a.currentBalance)}`}
        />
      ),
      accounts,
      ['savingType', 'savingTypeNe', 'accountNo'],
      l10n.agentBwAccount,
    );
    // Nothing picked means the earlier account stays, and no check is started for it.
    if (!picked || !mounted.current) return;
    // The ref and state change before the check begins, so the new account is current while its
    // flag is being fetched.
    setChosen(picked);
    // A failed check after a choice keeps the flag it had; Proceed waits while it runs.
    checkPending(picked).catch((error: unknown) => debugLog('pending check failed: ', error));
  };

  const proceed = () => {
    // Guards against a second tap that arrives before the disabled button has been drawn.
    if (pay.saving) return;
    Keyboard.dismiss();
    if (!chosen) {
      DialogHelper.showErrorDialog(l10n.agentBwAccount);
      return;
    }
    // Runs after the account check, so a form lacking both reports the account first. The remarks
    // are not checked and may be empty.
    const problem = amountProblem(amount, l10n);
    if (problem) {
      DialogHelper.showErrorDialog(problem);
      return;
    }
    // Account, amount and remarks are fixed here, so the rows shown for confirmation and the body
    // sent after the PIN describe the same request, whatever changes on the form meanwhile.
    const account = chosen;
    const [amountText, remarksText] = [amount, remarks];
    void pay.start({
      pinLength: 4,
      // Built from the frozen values; info may still be undefined if the branch reply was null.
      rows: () => requestRows(info, account, amountText, remarksText, l10n),
      confirm: async (pin) => {
        // Sending inside pay.track ties the submission to the pay flow, whose saving flag disables
        // Proceed and shows the small spinner.
        const reply = await pay.track(() =>
          submitPayment(branchWithdrawRequestEndpoint, undefined, {
            body: requestBody(officeId, account, amountText, remarksText, pin),
          }),
        );
        // The account now has a pending request: no second one from this form.
        const now = chosenRef.current;
        if (
          reply &&
          mounted.current &&
          now &&
          textOf(now.accountId) === textOf(account.accountId)
        ) {
          setPending(true);
        }
        return reply;
      },
      // The arrow defers the lookup of viewRequests, which is declared further down and is set by
      // the time the flow finishes.
      done: () => void viewRequests(),
    });
  };

  // Undefined until a branch reply has been stored; the line with minimum and maximum is then left
  // out.
  const limits = info?.limit_config;
  const officeName = officeNameOf(info);
  const address = addressOf(info);
  // A request may have been cancelled there: back on the form, the chosen account is checked
  // again (a failed check keeps the flag it had).
  const viewRequests = async () => {
    // The await lasts until the list is left again, which is what makes the check below run on
    // return and not on departure.
    await router.push(locations.myWithdrawRequests());
    if (!mounted.current) return;
    // Uses the ref since the choice may have changed after this closure was made. No one awaits
    // this check, so its failure is caught here instead of becoming an unhandled rejection.
    checkPending(chosenRef.current).catch((error: unknown) =>
      debugLog('pending check failed: ', error),
    );
  };

  // While loading, the spinner replaces the whole scroll view, hence a refresh control that never
  // shows itself as refreshing. Typed amount and remarks survive a reload because they live in the
  // screen's state, not in the inputs. A pending request disables just Proceed: the account can
  // still be changed, which may clear the banner, and the requests can still be opened.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.agentBwTitle}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
      />
      {!loaded || load.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void initialize()} />}
        >
          <View style={styles.branch}>
            <View style={styles.bankIcon}>
              <MaterialCommunityIcons name="bank" size={26} color={PRIMARY} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.office}>{officeName}</Text>
              {address !== '' && <Text style={styles.address}>{address}</Text>}
            </View>
          </View>
          {pending && (
            <View style={styles.banner} testID="branch-withdraw-pending">
              <MaterialCommunityIcons name="information-outline" size={20} color="#E65100" />
              <Text style={styles.bannerText}>{l10n.agentBwPending}</Text>
              <Button mode="text" uppercase={false} onPress={() => void viewRequests()} compact>
                {l10n.agentBwViewRequests}
              </Button>
            </View>
          )}
          <View style={styles.card}>
            <Text style={styles.label}>{l10n.agentBwAccount}</Text>
            <PickerField
              value={chosen ? accountFieldText(chosen) : ''}
              hint={l10n.agentBwSelectAccount}
              onPress={() => void chooseAccount()}
              accessibilityLabel={l10n.agentBwAccount}
              testID="branch-withdraw-account"
            />
            {chosen && (
              <Text style={styles.balance}>
                {`${l10n.agentBwBalance} ${AmountFormatter.formatDynamic(chosen.currentBalance)}`}
              </Text>
            )}
            <Text style={styles.label}>{l10n.agentBwAmount}</Text>
            <TextInput
              value={amount}
              onChangeText={setAmount}
              placeholder={l10n.agentBwAmountHint}
              placeholderTextColor={HINT}
              keyboardType="numeric"
              style={styles.input}
              accessibilityLabel={l10n.agentBwAmount}
            />
            {limits && (
              <Text style={styles.limits}>
                {`${l10n.agentBwMin}${AmountFormatter.formatDynamic(limits.scan_withdraw_min_amount)}${l10n.agentBwMax}${AmountFormatter.formatDynamic(limits.scan_withdraw_max_amount)}`}
              </Text>
            )}
            <Text style={styles.label}>{l10n.agentBwRemarks}</Text>
            <TextInput
              value={remarks}
              onChangeText={setRemarks}
              maxLength={255}
              style={styles.input}
              accessibilityLabel={l10n.agentBwRemarks}
            />
            <Text style={styles.counter}>{`${remarks.length}/255`}</Text>
            <Button
              mode="contained"
              uppercase={false}
              onPress={proceed}
              disabled={pay.saving || pending || checking}
              buttonColor={PRIMARY}
              style={styles.proceed}
              accessibilityLabel={l10n.agentBwProceed}
            >
              {pay.saving ? <ActivityIndicator size={16} color="white" /> : l10n.agentBwProceed}
            </Button>
            <Button
              mode="text"
              uppercase={false}
              onPress={() => void viewRequests()}
              style={styles.view}
            >
              {l10n.agentBwViewRequests}
            </Button>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The flex style lets the branch texts fill the row beside the fixed 48-point icon circle, whose
 * radius of 24 is half its side; bannerText likewise leaves its button the width it needs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  branch: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 14,
    elevation: 1,
  },
  bankIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  office: { fontWeight: 'bold', fontSize: 16 },
  address: { color: '#757575', marginTop: 2 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF3E0',
    borderRadius: 12,
    padding: 10,
    marginTop: 12,
    gap: 8,
  },
  bannerText: { flex: 1, color: '#E65100' },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, marginTop: 12, elevation: 1 },
  label: { fontSize: 14, fontWeight: '500', color: '#424242', marginTop: 16, marginBottom: 8 },
  balance: { color: '#2E7D32', marginTop: 6 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 15,
    backgroundColor: 'white',
  },
  limits: { color: '#757575', fontSize: 12, marginTop: 6 },
  counter: { alignSelf: 'flex-end', color: '#9E9E9E', fontSize: 12, marginTop: 4 },
  proceed: { marginTop: 20, borderRadius: 8, paddingVertical: 4 },
  view: { alignSelf: 'center', marginTop: 8 },
});
