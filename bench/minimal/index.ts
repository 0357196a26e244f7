// The smallest app of the same stack as the member app (see MinimalApp.tsx); the benchmarks
// measure the member app against it.
import { registerRootComponent } from 'expo';

import { MinimalApp } from './MinimalApp';

registerRootComponent(MinimalApp);
