/*
 * Lists a loan's repayment schedule as cards. The endpoint asks for the schedule by loan id and
 * reads a list of rows, useStatement holds the load, and StatementFrame draws each row through
 * ScheduleCard. Rows are neither sorted nor totalled here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { apiPath, callEndpoint, endpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useL10n } from '../../l10n';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { listOrNull } from '../accounts/accountRecords';
import { StatementFrame } from '../accounts/statement/StatementFrame';
import { showTransactionDetails } from '../accounts/statement/TransactionDetailSheet';
import { useStatement } from '../accounts/statement/useStatement';

/**
 * Sums are read as numbers so the card can drop a sign and format them, while paymentDate stays
 * text and is printed as received.
 */
const loanScheduleShape = r.object({
  scheduleId: r.int,
  paymentDate: r.text,
  bookBalance: r.num,
  instNo: r.int,
  priAmt: r.num,
  intAmt: r.num,
  instAmt: r.num,
  endBalance: r.num,
});
export type LoanSchedule = Infer<typeof loanScheduleShape>;

/**
 * Same request form as the loan detail, but the reply is read as a list of rows instead of one
 * record.
 */
export const loanScheduleEndpoint = endpoint({
  method: 'GET',
  path: (a: { loanMainId: number }) =>
    apiPath('/mobile/loan/account/schedule/list/', { account_id: a.loanMainId }),
  read: listOrNull(loanScheduleShape),
  success: 'unchecked',
});

// The card is named by all it shows (dates, figures), as a screen reader reads its texts.
function ScheduleCard({ row, onPress }: { row: LoanSchedule; onPress: () => void }) {
  // Only the instalment and the book balance lose their sign: an instAmt of -2500 is formatted as
  // 2500. Principal, interest and closing balance go to the formatter as they are, so a negative
  // value there keeps its sign. The testID is built on instNo, not scheduleId, so tests find a
  // card by its instalment number.
  const l10n = useL10n();
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      testID={`schedule-${row.instNo}`}
    >
      <View style={styles.left}>
        <Text style={styles.date}>{row.paymentDate}</Text>
        {/* The instalment and the book balance show without a sign. */}
        <Text style={styles.small}>
          {`${l10n.accSchedEmi} ${AmountFormatter.formatAmount(Math.abs(row.instAmt))}`}
        </Text>
        <Text style={styles.small}>{`${l10n.accSchedInstNo} ${row.instNo}`}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.book}>
          {`${l10n.accSchedBookBal} ${AmountFormatter.formatAmount(Math.abs(row.bookBalance))}`}
        </Text>
        <Text style={styles.small}>
          {`${l10n.accSchedPrincipal} ${AmountFormatter.formatAmount(row.priAmt)}`}
        </Text>
        <Text style={styles.small}>
          {`${l10n.accSchedInterest} ${AmountFormatter.formatAmount(row.intAmt)}`}
        </Text>
        <Text style={styles.small}>
          {`${l10n.accSchedOuts} ${AmountFormatter.formatAmount(row.endBalance)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/** The loan's "Schedule" tab: one card per instalment, as the server sends them. */
export function LoanScheduleListScreen({ loanMainId }: { loanMainId: number }) {
  const l10n = useL10n();
  // The loader ignores the date range that useStatement offers its callback; the statement tab
  // passes that range on, but this request carries the loan id alone.
  const schedule = useStatement(() => callEndpoint(loanScheduleEndpoint, { loanMainId }));
  return (
    <StatementFrame
      title={l10n.accScheduleTitle}
      statement={schedule}
      // Every card opens the same sheet: its handle and "Close".
      renderRow={(row) => (
        <ScheduleCard row={row} onPress={() => void showTransactionDetails({})} />
      )}
      testID="loan-schedule"
    />
  );
}

/**
 * The left column takes the spare width, and the right one is as wide as its figures and aligned
 * to the end, so the amounts line up along the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 12,
    marginBottom: 8,
  },
  left: { flex: 1 },
  right: { alignItems: 'flex-end' },
  date: { fontWeight: 'bold', fontSize: 14, marginBottom: 4 },
  book: { fontWeight: 'bold', fontSize: 14, marginBottom: 2 },
  small: { fontSize: 12, color: '#424242' },
});
