/*
 * Groups the home screens into one object without registering texts; the root navigator takes from
 * it the HomeScreen that wraps shell pages.
 */
import { HomeScreen } from '../screens/home/HomeScreen';
import { HomeTabScreen } from '../screens/home/HomeTabScreen';
import { MemberProfileScreen } from '../screens/home/MemberProfileScreen';
import { NoticesScreen } from '../screens/home/NoticesScreen';
import { SupportContactScreen } from '../screens/home/SupportContactScreen';

const home = {
  HomeScreen,
  HomeTabScreen,
  MemberProfileScreen,
  NoticesScreen,
  SupportContactScreen,
};

export default home;
