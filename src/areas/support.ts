/*
 * Exports the member query list and thread screens together, keyed by component name.
 */
import { MemberQueryScreen } from '../screens/member_query/MemberQueryScreen';
import { MemberQueryThreadDetailScreen } from '../screens/member_query/MemberQueryThreadDetailScreen';

const support = { MemberQueryScreen, MemberQueryThreadDetailScreen };

export default support;
