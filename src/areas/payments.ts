/*
 * Collects the bill, top-up, pack and payment log screens in one default-exported object and, as a
 * side effect of being loaded, registers the texts they draw. The imported screen modules are
 * evaluated before addAreaTexts runs, so they can count on these texts while drawing but not in
 * their own top-level code. Under the web index the registration waits for the dynamic import of
 * this area.
 */
import { addAreaTexts } from '../l10n';
import payTexts from '../l10n/texts/pay';
import { KhanepaniPaymentScreen } from '../screens/service_payment/KhanepaniPaymentScreen';
import { MobileTopUpScreen } from '../screens/service_payment/MobileTopUpScreen';
import { NeaPaymentScreen } from '../screens/service_payment/NeaPaymentScreen';
import { ServicePaymentDetailScreen } from '../screens/service_payment/ServicePaymentDetailScreen';
import { ServicePaymentLogListScreen } from '../screens/service_payment/ServicePaymentLogListScreen';
import { ServicePaymentMenuScreen } from '../screens/service_payment/ServicePaymentMenuScreen';
import {
  NcellDataPackRechargeScreen,
  NtcDataPackRechargeScreen,
} from '../screens/service_payment/datapack/DataPackRechargeScreen';
import {
  NcellDataVoicePackListScreen,
  NtcDataVoicePackListScreen,
} from '../screens/service_payment/datapack/DataVoicePackListScreen';
import { SubisuInternetPaymentScreen } from '../screens/service_payment/internet/SubisuInternetPaymentScreen';
import { WorldLinkInternetPaymentScreen } from '../screens/service_payment/internet/WorldLinkInternetPaymentScreen';
import {
  DishHomePaymentScreen,
  VianetPaymentScreen,
} from '../screens/service_payment/internet/packageBill';

// The texts only this area's screens draw come with its script (in the browser), before any of
// them is drawn.
addAreaTexts(payTexts);

/**
 * The shorthand makes each component's name its key, so renaming a screen also renames what users
 * of this object look up. The paired pack screens and the packageBill screens share a module two
 * by two.
 */
const payments = {
  KhanepaniPaymentScreen,
  MobileTopUpScreen,
  NeaPaymentScreen,
  ServicePaymentDetailScreen,
  ServicePaymentLogListScreen,
  ServicePaymentMenuScreen,
  NcellDataPackRechargeScreen,
  NtcDataPackRechargeScreen,
  NcellDataVoicePackListScreen,
  NtcDataVoicePackListScreen,
  SubisuInternetPaymentScreen,
  WorldLinkInternetPaymentScreen,
  DishHomePaymentScreen,
  VianetPaymentScreen,
};

export default payments;
