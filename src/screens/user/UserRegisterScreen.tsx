import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { DialogHelper } from '../../helper/DialogHelper';
import { useMountedRef } from '../../hooks/useMountedRef';
import { currentL10n, useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { ApiService } from '../../services/ApiService';
import { digitsInput, mobileNoInput } from '../../utils/digitInput';
import { SmsHelper } from '../../utils/SmsHelper';
import {
  AppBarAction,
  AuthPage,
  InfoBox,
  isSuccessReply,
  LabeledField,
  reportFailure,
  requireInt,
  SubmitButton,
} from './AuthPage';
import { OtpVerificationScreen } from './OtpVerificationScreen';
import { UserRegisterStepTwoScreen } from './UserRegisterStepTwoScreen';

export const REGISTER_OTP_PATH = '/mobile/register/?action=generate_otp';
export const REGISTER_VERIFY_PATH = '/mobile/register/?action=verify_otp';
export const REGISTER_RESEND_PATH = '/mobile/register/?action=generate_otp&resend=true';

const MAX_OTP_LENGTH = 10;
const MAX_RESEND_SECONDS = 3600;

/** Registration, step one: the mobile and registration numbers, proved by an OTP. */
export function UserRegisterScreen() {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [mobileNo, setMobileNo] = useState('');
  const [regNo, setRegNo] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const signature = useRef<string | null>(null);
  // The numbers as last typed, for the callbacks of the OTP page.
  const numbers = useRef({ mobileNo: '', regNo: '' });

  useEffect(() => {
    void SmsHelper.getAppSignature().then((value) => {
      signature.current = value;
    });
  }, []);

  const setBusy = (value: boolean) => {
    submittingRef.current = value;
    if (mounted.current) setSubmitting(value);
  };

  const verifyOtp = async (otp: string): Promise<boolean> => {
    if (!mounted.current || submittingRef.current) return false;
    setBusy(true);
    try {
      const reply = await ApiService.post(
        REGISTER_VERIFY_PATH,
        { mobile_no: numbers.current.mobileNo, reg_no: numbers.current.regNo, otp },
        { includeToken: false },
      );
      if (!mounted.current || reply === null) return false;
      if (!isSuccessReply(reply)) {
        DialogHelper.showErrorDialog(currentL10n().commonErrorOccurred);
        return false;
      }
      return true;
    } catch (error) {
      if (mounted.current) reportFailure(error);
      return false;
    } finally {
      setBusy(false);
    }
  };

  const resendOtp = async (): Promise<boolean> => {
    if (!mounted.current) return false;
    try {
      const reply = await ApiService.post(
        REGISTER_RESEND_PATH,
        { mobile_no: numbers.current.mobileNo, reg_no: numbers.current.regNo },
        { includeToken: false },
      );
      if (!mounted.current || reply === null) return false;
      if (isSuccessReply(reply)) return true;
      DialogHelper.showErrorDialog(currentL10n().commonErrorOccurred);
      return false;
    } catch (error) {
      if (mounted.current) reportFailure(error);
      return false;
    }
  };

  const verifyThenStepTwo = async (otp: string): Promise<boolean> => {
    const verified = await verifyOtp(otp);
    if (verified) {
      const { mobileNo: mobile, regNo: registration } = numbers.current;
      void router.pushPage(() => (
        <UserRegisterStepTwoScreen mobileNo={mobile} regNo={registration} otp={otp} />
      ));
    }
    return verified;
  };

  const submitForm = async () => {
    if (!mounted.current || submittingRef.current) return;
    Keyboard.dismiss();
    const texts = currentL10n();
    if (mobileNo.trim() === '') {
      DialogHelper.showErrorDialog(texts.authEnterMobile);
      return;
    }
    if (regNo.trim() === '') {
      DialogHelper.showErrorDialog(texts.registerEnterRegNo);
      return;
    }
    numbers.current = { mobileNo, regNo };
    setBusy(true);
    try {
      signature.current = signature.current ?? (await SmsHelper.getAppSignature());
      const reply = await ApiService.post(
        REGISTER_OTP_PATH,
        { mobile_no: mobileNo, reg_no: regNo, app_signature: signature.current },
        { includeToken: false },
      );
      if (!mounted.current || reply === null) return;
      if (!isSuccessReply(reply)) {
        DialogHelper.showErrorDialog(texts.commonErrorOccurred);
        return;
      }
      const otpLength = requireInt(reply, 'otp_length', 1, MAX_OTP_LENGTH);
      const resendTimer = requireInt(reply, 'resend_timer', 0, MAX_RESEND_SECONDS);
      void router.pushPage(() => (
        <OtpVerificationScreen
          otpLength={otpLength}
          resendTimer={resendTimer}
          onVerify={verifyThenStepTwo}
          onResend={resendOtp}
        />
      ));
    } catch (error) {
      if (mounted.current) reportFailure(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthPage
      title={l10n.registerTitle}
      onBack={() => router.pop()}
      actions={
        <AppBarAction
          icon="language"
          label={l10n.authLanguage}
          onPress={() => void router.push(locations.languageSettings())}
        />
      }
    >
      <InfoBox>{l10n.registerInfo}</InfoBox>
      <LabeledField
        label={l10n.authMobileNo}
        hint={l10n.authMobileHint}
        value={mobileNo}
        onChangeText={(text) => setMobileNo(mobileNoInput(text))}
        keyboardType="number-pad"
        testID="register-mobile"
      />
      <LabeledField
        label={l10n.registerRegNo}
        hint={l10n.registerRegNoHint}
        value={regNo}
        onChangeText={(text) => setRegNo(digitsInput(text, 10))}
        keyboardType="number-pad"
        testID="register-reg-no"
      />
      <SubmitButton label={l10n.registerNext} busy={submitting} onPress={() => void submitForm()} />
    </AuthPage>
  );
}
