// The smallest app of the same stack as the member app: one Paper screen inside a
// NavigationContainer and a stack. The bundle-size benchmark measures the member app against it.
import { registerRootComponent } from 'expo';

import { MinimalApp } from './MinimalApp';

registerRootComponent(MinimalApp);
