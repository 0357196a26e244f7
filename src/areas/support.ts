import { MemberQueryScreen } from '../screens/member_query/MemberQueryScreen';
import { MemberQueryThreadDetailScreen } from '../screens/member_query/MemberQueryThreadDetailScreen';

export const support = { MemberQueryScreen, MemberQueryThreadDetailScreen };
