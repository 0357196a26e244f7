// Pieces the agent's member screens share: the device information gathered once per opening,
// the page with the member card and its action button, and for the deposit and withdraw forms
// the form load (with the amount, the remark and the checks of Proceed), the final request,
// the quick-amount chips and the remark selector.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { PageAppBar } from '../../components/PageAppBar';
import { PickerField } from '../../components/PickerField';
import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import type { Endpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n, type AppLocalizations } from '../../l10n';
import { router } from '../../navigation/router';
import { submitPayment, type PayFlowHandle } from '../../pay/payFlow';
import { usePaymentForm } from '../../pay/paymentForm';
import { PRIMARY } from '../../theme';
import { debugLog } from '../../base/debugLog';
import { DeviceUtils, type DeviceInfo } from '../../utils/DeviceUtils';
import { chipsOf, selectedChip } from '../transfer/quickAmounts';
import { agentFormProblem, OTHER_REMARK } from './agentBank';
import { AgentBankMemberInfoCardWidget } from './AgentBankMemberInfoCardWidget';

const HINT = '#9E9E9E';

/**
 * The device information with location, asked for once `ready` turns true (after the form
 * request has ended) and kept while the screen is shown. A refused or failed location is
 * reported inside it; only a failure of the device facility itself leaves it absent. Also a
 * getter of its latest value, for a request made by a callback set up before it arrived (the
 * payment dialog's "Try again").
 */
export function useAgentDeviceInfo(
  ready: boolean,
): [DeviceInfo | undefined, () => DeviceInfo | undefined] {
  const mounted = useMountedRef();
  const [info, setInfo] = useState<DeviceInfo>();
  const latest = useRef<DeviceInfo>(undefined);
  const asked = useRef(false);
  useEffect(() => {
    if (!ready || asked.current) return;
    asked.current = true;
    DeviceUtils.getDeviceInfo({ includeLocation: true }).then(
      (value) => {
        latest.current = value;
        if (mounted.current) setInfo(value);
      },
      (error: unknown) => debugLog('device info failed: ', error),
    );
  }, [ready, mounted]);
  const current = useCallback(() => latest.current, []);
  return [info, current];
}

/**
 * The deposit or withdraw form, loaded once as the screen opens (failures with the prefixed
 * texts), the device information, asked for only once the form request has ended, and the
 * amount and remark the agent enters on it.
 */
export function useAgentMemberForm<F>(load: () => Promise<F>) {
  const l10n = useL10n();
  const [formEnded, setFormEnded] = useState(false);
  const form = usePaymentForm(
    async () => {
      try {
        return await load();
      } finally {
        setFormEnded(true);
      }
    },
    { prefixed: true },
  );
  const [, device] = useAgentDeviceInfo(formEnded);
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState<RemarkState>({ text: '' });
  /**
   * The checks of Proceed in their order (amount, remarks, then the screen's own `extra`
   * problem), then the loaded form; the first failing one is shown and gives undefined.
   */
  const checkedForm = (extra?: string): F | undefined => {
    const problem = agentFormProblem({ amount, remarks: remark.text }, l10n) ?? extra;
    if (problem) {
      DialogHelper.showErrorDialog(problem);
      return undefined;
    }
    if (!form.data) DialogHelper.showErrorDialog(l10n.commonErrorOccurred);
    return form.data;
  };
  return {
    data: form.data,
    /** Loads the form again for a fresh request id; the amount and the remark stay. */
    renew: form.renew,
    /** The form's round: what the member types on it for its id (PIN, OTP) is keyed by it. */
    round: form.round,
    ready: formEnded && !form.loading,
    device,
    amount,
    setAmount,
    remark,
    setRemark,
    checkedForm,
  };
}

/**
 * The final request of a deposit or withdraw from the confirmation dialog: it goes only with
 * the device information, sent last in the body.
 */
export function saveWithDevice(
  pay: PayFlowHandle,
  currentDevice: () => DeviceInfo | undefined,
  l10n: AppLocalizations,
  ep: Endpoint<void, JsonMap>,
  body: JsonMap,
): Promise<JsonMap | null> {
  Keyboard.dismiss();
  const device = currentDevice();
  if (!device) {
    DialogHelper.showErrorDialog(l10n.agentNoDeviceData);
    return Promise.resolve(null);
  }
  return pay.track(() => submitPayment(ep, undefined, { body: { ...body, device_info: device } }));
}

/** The page of a member action: app bar, then (once `ready`) the member card over one card. */
export function AgentMemberPage({
  title,
  member,
  ready = true,
  children,
}: {
  title: string;
  member: JsonMap;
  ready?: boolean;
  children: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <View style={formStyles.page}>
      <PageAppBar title={title} onBack={() => router.pop()} backLabel={l10n.commonBack} />
      {!ready ? (
        <View style={formStyles.center}>
          <ActivityIndicator color={PRIMARY} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <AgentBankMemberInfoCardWidget member={member} />
          <View style={formStyles.card}>{children}</View>
        </ScrollView>
      )}
    </View>
  );
}

/** The main button of a member action, its spinner while the request runs. */
export function AgentActionButton({
  label,
  onPress,
  busy,
  disabled,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
}) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      onPress={onPress}
      disabled={disabled}
      buttonColor={PRIMARY}
      style={formStyles.proceed}
      accessibilityLabel={label}
    >
      {busy ? <ActivityIndicator size={16} color="white" /> : label}
    </Button>
  );
}

/** The amount field with its chips; a chip fills the field, the selected chip empties it. */
export function AmountWithChips({
  label,
  hint,
  amount,
  onChangeAmount,
  items,
}: {
  label: string;
  hint: string;
  amount: string;
  onChangeAmount: (text: string) => void;
  items: readonly { value: unknown }[];
}) {
  const chips = chipsOf(items);
  // By value: every chip of the typed amount shows selected, and a tap on any of them empties.
  const selected = selectedChip(amount, chips)?.value;
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={amount}
        onChangeText={onChangeAmount}
        placeholder={hint}
        placeholderTextColor={HINT}
        keyboardType="numeric"
        style={styles.input}
        accessibilityLabel={label}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
        {chips.map((chip) => {
          const on = selected === chip.value;
          // One of a set, so its state is announced as checked (a chip's "selected" is not, in
          // the browser).
          return (
            <Pressable
              key={chip.text}
              onPress={() => onChangeAmount(on ? '' : chip.text)}
              style={[styles.chip, on && styles.chipSelected]}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={`NPR ${chip.text}`}
            >
              <Text style={on ? styles.chipTextSelected : undefined}>{`NPR ${chip.text}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface RemarkState {
  /** The chosen choice's name, or undefined. */
  choice?: string;
  /** The remark that is sent: the choice's name, or the free text under "Other". */
  text: string;
}

/** The remark selector and, under "Other", its free-text field. */
export function RemarkSelector({
  purposes,
  value,
  onChange,
}: {
  purposes: readonly { purpose_name: string }[];
  value: RemarkState;
  onChange: (next: RemarkState) => void;
}) {
  const l10n = useL10n();
  const choose = async () => {
    const picked = await showSelectInputBottomSheet(
      (item) => <List.Item title={item.purpose_name} />,
      purposes.map((p) => ({ ...p })),
      ['purpose_name'],
      l10n.agentRemarkSheet,
    );
    if (!picked) return;
    const name = picked.purpose_name;
    onChange({ choice: name, text: name === OTHER_REMARK ? '' : name });
  };
  return (
    <View>
      <Text style={styles.label}>{l10n.agentRemarks}</Text>
      <PickerField
        value={value.choice ?? ''}
        hint={l10n.agentRemarkHint}
        onPress={() => void choose()}
        accessibilityLabel={l10n.agentRemarks}
        testID="agent-remark"
      />
      {value.choice === OTHER_REMARK && (
        <TextInput
          value={value.text}
          onChangeText={(text) => onChange({ ...value, text })}
          placeholder={l10n.agentRemarksHint}
          placeholderTextColor={HINT}
          style={[styles.input, styles.other]}
          accessibilityLabel={l10n.agentRemarksHint}
        />
      )}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, marginTop: 12, elevation: 1 },
  readOnly: {
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
  },
  proceed: { marginTop: 24, borderRadius: 8, paddingVertical: 4 },
});

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '500', color: '#424242', marginTop: 16, marginBottom: 8 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 15,
    backgroundColor: 'white',
  },
  other: { marginTop: 8 },
  chips: { marginTop: 8, flexGrow: 0 },
  chip: {
    marginRight: 8,
    backgroundColor: '#EEEEEE',
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 32,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: PRIMARY },
  chipTextSelected: { color: 'white' },
});

export { styles as formPartStyles };
