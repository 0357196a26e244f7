/*
 * Collects the two numbers, asks the server for an OTP and then pushes the OTP page, handing it
 * the callbacks that verify and resend. A verified OTP pushes step two with the same numbers and
 * the code. The callbacks outlive the submit that created them, so they read the numbers from a
 * ref filled at that submit, not from the form's state. The form request has to succeed first,
 * because its reply gives the OTP page its length and timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { AppBarAction } from '../../components/PageAppBar';
import { callEndpointOrNull } from '../../data/endpoint';
import { r } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n, useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { digitsInput, mobileNoInput } from '../../utils/digitInput';
import { SmsHelper } from '../../utils/SmsHelper';
import {
  AuthPage,
  InfoBox,
  LabeledField,
  otpStartShape,
  signInRequest,
  SubmitButton,
} from './AuthPage';
import { OtpVerificationScreen } from './OtpVerificationScreen';
import { UserRegisterStepTwoScreen } from './UserRegisterStepTwoScreen';

/**
 * The three requests share one path and differ in the query alone, so the query is part of the key
 * by which a request is told apart.
 */
export const REGISTER_OTP_PATH = '/mobile/register/?action=generate_otp';
export const REGISTER_VERIFY_PATH = '/mobile/register/?action=verify_otp';
export const REGISTER_RESEND_PATH = '/mobile/register/?action=generate_otp&resend=true';

/**
 * Only this reply is read for its contents, otp_length and resend_timer. For the next two
 * endpoints it matters only whether the reply is null.
 */
const registerOtpEndpoint = signInRequest(REGISTER_OTP_PATH, otpStartShape);
const registerVerifyEndpoint = signInRequest(REGISTER_VERIFY_PATH, r.map);
const registerResendEndpoint = signInRequest(REGISTER_RESEND_PATH, r.map);

/** Registration, step one: the mobile and registration numbers, proved by an OTP. */
export function UserRegisterScreen() {
  const l10n = useL10n();
  const [mobileNo, setMobileNo] = useState('');
  const [regNo, setRegNo] = useState('');
  // The OTP request and its verification share one busy state; the resend has its own.
  const request = useRequest();
  const resend = useRequest();
  // Null until the lookup started on mount has finished; a ref, since nothing drawn depends on it.
  const signature = useRef<string | null>(null);
  // The numbers as last typed, for the callbacks of the OTP page.
  const numbers = useRef({ mobileNo: '', regNo: '' });

  useEffect(() => {
    void SmsHelper.getAppSignature().then((value) => {
      signature.current = value;
    });
  }, []);

  /** True when the server verified the OTP (a null reply is no verification, and says nothing). */
  const verifyOtp = async (otp: string): Promise<boolean> => {
    const outcome = await request.run(() =>
      callEndpointOrNull(registerVerifyEndpoint, undefined, {
        body: { mobile_no: numbers.current.mobileNo, reg_no: numbers.current.regNo, otp },
      }),
    );
    return outcome.ok && outcome.value !== null;
  };

  const resendOtp = async (): Promise<boolean> => {
    // Sends the same pair of numbers as the first request but no app signature. Its own request
    // state keeps a resend from marking the form or the verification as busy.
    const outcome = await resend.run(() =>
      callEndpointOrNull(registerResendEndpoint, undefined, {
        body: { mobile_no: numbers.current.mobileNo, reg_no: numbers.current.regNo },
      }),
    );
    return outcome.ok && outcome.value !== null;
  };

  const verifyThenStepTwo = async (otp: string): Promise<boolean> => {
    const verified = await verifyOtp(otp);
    if (verified) {
      // Copied out before the push, so the step-two page keeps the verified pair even if the ref
      // is filled again later.
      const { mobileNo: mobile, regNo: registration } = numbers.current;
      void router.pushPage(() => (
        <UserRegisterStepTwoScreen mobileNo={mobile} regNo={registration} otp={otp} />
      ));
    }
    // Returned after step two has been pushed; false leaves the OTP page on top.
    return verified;
  };

  const submitForm = async () => {
    // A second press while a request is running is dropped, so one form cannot ask for two OTPs at
    // once.
    if (request.busy) return;
    Keyboard.dismiss();
    const texts = currentL10n();
    // The checks stop at the first failure: with both fields empty only the mobile number is
    // reported.
    if (mobileNo.trim() === '') {
      DialogHelper.showErrorDialog(texts.authEnterMobile);
      return;
    }
    if (regNo.trim() === '') {
      DialogHelper.showErrorDialog(texts.registerEnterRegNo);
      return;
    }
    // Filled only after both checks pass, so verification and resend use the pair this request was
    // made for.
    numbers.current = { mobileNo, regNo };
    const outcome = await request.run(async () => {
      // A press that comes before the lookup on mount has finished waits for the signature here.
      // One already found is reused.
      signature.current = signature.current ?? (await SmsHelper.getAppSignature());
      return callEndpointOrNull(registerOtpEndpoint, undefined, {
        body: { mobile_no: mobileNo, reg_no: regNo, app_signature: signature.current },
      });
    });
    // Without a reply there is no OTP length to draw boxes for, so the form stays and nothing is
    // pushed.
    if (!outcome.ok || outcome.value === null) return;
    const { otp_length: otpLength, resend_timer: resendTimer } = outcome.value;
    void router.pushPage(() => (
      <OtpVerificationScreen
        otpLength={otpLength}
        resendTimer={resendTimer}
        onVerify={verifyThenStepTwo}
        onResend={resendOtp}
      />
    ));
  };

  return (
    <AuthPage
      title={l10n.registerTitle}
      onBack={() => router.pop()}
      actions={
        <AppBarAction
          icon="web"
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
      <SubmitButton
        label={l10n.registerNext}
        busy={request.busy}
        onPress={() => void submitForm()}
      />
    </AuthPage>
  );
}
