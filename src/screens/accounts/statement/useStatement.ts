import { useRangeList } from '../../../components/CurvedListPage';
import {
  bsRangeLastSeconds,
  formatBsQuery,
  SECONDS_30_DAYS,
  type BsDateRange,
} from '../../../utils/nepaliDate';

/** The statements' default: the last 30 days, counted on the time line from now. */
export const defaultStatementRange = (now: Date = new Date()): BsDateRange =>
  bsRangeLastSeconds(SECONDS_30_DAYS, now);

/** The two query dates of a range, "yyyy/MM/dd" with ASCII digits. */
export const rangeQuery = (range: BsDateRange) => ({
  from_date: formatBsQuery(range.from),
  to_date: formatBsQuery(range.to),
});

export interface StatementState<Row> {
  range: BsDateRange;
  rows: readonly Row[];
  /** A load runs (also before the first one has started): the body is only the spinner. */
  loading: boolean;
  /** Sets both ends in one update and loads that range (a reversed range is sent as chosen). */
  updateRange: (range: BsDateRange) => void;
  /** Loads the current range again (pull-to-refresh). */
  refresh: () => Promise<void>;
}

/**
 * A statement's state: its range (the last 30 days when the tab opens), its rows and the one
 * load routine of range lists, with the statements' prefixed failure texts: one load at a time,
 * a null reply changes nothing, a failure keeps the rows, and a reply after the tab closed is
 * dropped.
 */
export function useStatement<Row>(
  load: (range: BsDateRange) => Promise<readonly Row[] | null>,
  initialRange: () => BsDateRange = defaultStatementRange,
): StatementState<Row> {
  const list = useRangeList(initialRange, load, { prefixed: true });
  return {
    range: list.range,
    rows: list.rows,
    loading: list.loading,
    updateRange: list.changeRange,
    refresh: list.reload,
  };
}
