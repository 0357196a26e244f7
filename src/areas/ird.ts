/*
 * Gathers three screens into one default-exported object, keyed by the components' own names
 * through shorthand properties.
 */
import { IrdCouponListScreen } from '../screens/ird/IrdCouponListScreen';
import { IrdIncentiveProgramScreen } from '../screens/ird/IrdIncentiveProgramScreen';
import { IrdWinnersScreen } from '../screens/ird/IrdWinnersScreen';

const ird = { IrdCouponListScreen, IrdIncentiveProgramScreen, IrdWinnersScreen };

export default ird;
