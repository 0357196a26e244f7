/*
 * Supplies the captions, counters and status words of the loan progress screen in both languages.
 * Entries of `shared` reach both sets through the spread, while the headings and help texts are
 * written per language. The counters do no arithmetic: the caller works out steps and percentages
 * and passes finished numbers.
 */
import { defineTexts } from '../defineTexts';

// Texts of the loan application progress. The figure captions, the step counts, the status
// chips and the attendance tiles read the same in both languages.
const shared = {
  loanProgressDemand: 'Demand',
  loanProgressDisbursed: 'Disbursed',
  // Finished steps come first, then the total: (3, 7) gives "3 of 7 steps".
  loanProgressStepsOf: (done: number, total: number) => `${done} of ${total} steps`,
  // Expects a figure on the 0 to 100 scale, already rounded. 3 of 7 steps passed as 43 reads "43%
  // complete"; the raw quotient would print all its decimals.
  loanProgressPercent: (percent: number) => `${percent}% complete`,
  // Same argument order as `loanProgressStepsOf`, in short form: (3, 7) gives "3/7 done".
  loanProgressDoneCount: (done: number, total: number) => `${done}/${total} done`,
  loanProgressChipDone: 'Done',
  loanProgressChipActive: 'In Progress',
  loanProgressChipPending: 'Pending',
  loanProgressDateTime: 'Date/Time',
  loanProgressDays: 'Days',
  loanProgressNothingToTrack: 'There is no loan application to track at the moment.',
  loanProgressPresent: 'Present',
  loanProgressStatusDisbursed: 'Disbursed',
  loanProgressStatusApproved: 'Approved',
  loanProgressStatusProcessing: 'Processing',
  loanProgressStatusDemand: 'Demand',
  loanProgressStatusRejected: 'Rejected',
  loanProgressStatusOther: 'In Progress',
  loanProgressAbsent: 'Absent',
};

/**
 * Both sets must define the same keys with the same parameters.
 */
export default defineTexts(
  {
    ...shared,
    loanProgressTitle: 'Loan Progress',
    loanProgressAccountNo: 'LOAN A/C NO.',
    loanProgressCardTitle: 'Application Progress',
    // Prints the number without an offset, so a caller holding a zero-based index adds one first:
    // index 2 is passed as 3 and reads "Step 3 in progress".
    loanProgressStepActive: (step: number) => `Step ${step} in progress`,
    loanProgressJourney: 'Application Journey',
    loanProgressAmount: 'Amount',
    loanProgressEmpty: 'No loan progress found',
    loanProgressRefresh: 'Refresh',
    loanProgressAttendance: 'Meeting & Attendance',
    loanProgressHelp: 'Need Help?',
    loanProgressHelpText: 'Contact our support team',
  },
  {
    ...shared,
    loanProgressTitle: 'कर्जा प्रगति',
    loanProgressAccountNo: 'कर्जा खाता नं.',
    loanProgressCardTitle: 'आवेदन प्रगति',
    loanProgressStepActive: (step: number) => `चरण ${step} प्रगतिमा`,
    loanProgressJourney: 'आवेदन यात्रा',
    loanProgressAmount: 'रकम',
    loanProgressEmpty: 'कुनै कर्जा प्रगति भेटिएन',
    loanProgressRefresh: 'रिफ्रेस',
    loanProgressAttendance: 'बैठक र उपस्थिति',
    loanProgressHelp: 'सहयोग चाहिए?',
    loanProgressHelpText: 'हाम्रो सहयोग टोलीलाई सम्पर्क गर्नुहोस्',
  },
);
