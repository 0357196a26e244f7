/*
 * Shows a phone number input whose value the caller owns, with a button that opens the contact
 * sheet. Typed text and a picked contact both reach the caller through the same onChange, so logic
 * hung on it, such as provider detection, runs for either.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { showSelectContactBottomSheet } from '../../components/ContactsBottomSheet';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { CommonUtils } from '../../helper/CommonUtils';
import { PayTextField } from './paymentParts';

/** The mobile number field (digits only, ten at most) with the phone book at its end. */
export function PhoneField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const openContacts = async () => {
    const picked = await showSelectContactBottomSheet();
    // Nothing changes when the sheet closes without a choice, or when the field was unmounted
    // while the sheet was open. A contact without a normalized number is passed on as '', not as
    // undefined.
    if (!picked || !mounted.current) return;
    onChange(
      CommonUtils.getMobileNoWithoutCountryCode(picked.selectedPhone.normalizedNumber ?? ''),
    );
  };
  return (
    <PayTextField
      label={l10n.payMobileNo}
      hint={l10n.payEnterMobileNo}
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      digitsOnly
      maxLength={10}
      testID="mobile-number"
      trailing={
        <Pressable
          onPress={() => void openContacts()}
          style={styles.contacts}
          accessibilityRole="button"
          accessibilityLabel={l10n.payContacts}
          testID="open-contacts"
        >
          <MaterialIcons name="contacts" size={26} color={PRIMARY} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({ contacts: { padding: 10 } });
