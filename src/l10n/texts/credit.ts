/*
 * Holds the wording of the credit balance and credit application screens as two parallel sets,
 * English and Nepali. `shared` is spread into both sets ahead of the translated keys, so each of
 * its entries is written once and an edit shows in both languages. The sets join the app's texts
 * through `areaTextSets`. That ties the key names to a rule: the area test looks for them as whole
 * words in the modules of every script but the one that adds this file, and fails where it finds
 * one.
 */
import { defineTexts } from '../defineTexts';

// Texts of the credit balance screen and of the credit application page. The tab labels, the
// limit card, the pending and not-enabled views and the statement captions read the same in
// both languages; amounts written into them are formatted by the caller.
const shared = {
  creditTabSummary: 'Summary',
  creditTabStatement: 'Statement',
  creditLimitLabel: 'Credit Limit',
  // The number goes in as given: 15 reads "15 days grace".
  creditGraceBadge: (days: number) => `${days} days grace`,
  // The percentage arrives as text, so rounding is settled before the call: '42.5' gives "42.5%
  // used". The sign is added here and must not be in the argument.
  creditUsedCaption: (percent: string) => `${percent}% used`,
  creditGraceSentence: (days: number) =>
    `You have ${days} days to pay your credit balance without any charges.`,
  creditPendingTitle: 'Application Pending',
  // Only `undefined` drops the date part. '5,000' without a date reads "…of Rs. 5,000 is under
  // review."; with '2081-01-05' it reads "…of Rs. 5,000 submitted on 2081-01-05 is under review."
  // An empty string would still write "submitted on", so a caller without a date passes
  // `undefined`.
  creditPendingWithAmount: (amount: string, date: string | undefined) =>
    `Your application for credit balance of Rs. ${amount}${date === undefined ? '' : ` submitted on ${date}`} is under review.`,
  creditPendingGeneric: 'Your application for credit balance is under review.',
  creditPendingContact: 'We will contact you soon.',
  creditNotEnabledTitle: 'Credit Balance Not Enabled',
  creditRejectedDefault:
    'Your previous application was not approved. You can apply again for credit balance.',
  creditInvitation:
    'Apply for credit balance to enjoy flexible payment options and manage your expenses better.',
  creditRowDefaultTitle: 'Statement',
  // "Rs." is part of the text, so the amount comes without a currency: '120.00' gives "Int: Rs.
  // 120.00".
  creditInterestBadge: (amount: string) => `Int: Rs. ${amount}`,
  creditOutstanding: 'Outstanding Balance',
  creditApplyInfo:
    'Your eligible credit balance amount is shown below. Submitting this application will send your request for approval.',
  creditEligibleLimit: 'Eligible Credit Limit',
  creditApplyTerms:
    'By submitting this application, you agree to the terms and conditions of the credit balance facility.',
};

/**
 * A text that gets a translation moves out of `shared` into both objects, or is overridden after
 * the spread, where the later key wins.
 */
export default defineTexts(
  {
    ...shared,
    creditTitle: 'Credit Balance',
    creditBreakdown: 'Balance Breakdown',
    creditUsedAmount: 'Used Amount',
    creditRemaining: 'Remaining',
    creditUsedDays: 'Used Days',
    creditDays: 'Days',
    creditGracePeriod: 'Grace Period',
    creditApplyButton: 'Apply for Credit Balance',
    creditNoTransactions: 'No transactions found',
    creditFrom: 'From: ',
    creditTo: 'To: ',
    creditApplyTitle: 'Apply for Credit',
    creditSubmitApplication: 'Submit Application',
    creditSubmittedTitle: 'Application Submitted',
    creditSubmittedMessage:
      'Your credit balance application has been submitted successfully. We will contact you soon.',
    creditSomethingWrong: 'Something went wrong',
  },
  {
    ...shared,
    creditTitle: 'क्रेडिट ब्यालेन्स',
    creditBreakdown: 'ब्यालेन्स विवरण',
    creditUsedAmount: 'प्रयोग भएको रकम',
    creditRemaining: 'बाँकी',
    creditUsedDays: 'प्रयोग भएका दिन',
    creditDays: 'दिन',
    creditGracePeriod: 'अनुग्रह अवधि',
    creditApplyButton: 'क्रेडिट ब्यालेन्सका लागि आवेदन दिनुहोस्',
    creditNoTransactions: 'कुनै कारोबार भेटिएन',
    creditFrom: 'बाट: ',
    creditTo: 'सम्म: ',
    creditApplyTitle: 'क्रेडिटका लागि आवेदन',
    creditSubmitApplication: 'आवेदन पेश गर्नुहोस्',
    creditSubmittedTitle: 'आवेदन पेश भयो',
    creditSubmittedMessage:
      'तपाईंको क्रेडिट ब्यालेन्स आवेदन सफलतापूर्वक पेश भयो। हामी चाँडै नै तपाईंलाई सम्पर्क गर्नेछौं।',
    creditSomethingWrong: 'केही गडबड भयो',
  },
);
