import { defineTexts } from '../defineTexts';

// Texts of the instalment due at the next centre meeting.
export default defineTexts(
  {
    instTitle: 'Installment Detail',
    instMeetingDate: 'Meeting Date:',
    instTotal: 'Total Installment',
  },
  {
    instTitle: 'किस्ता विवरण',
    instMeetingDate: 'बैठक मिति:',
    instTotal: 'कुल किस्ता',
  },
);
