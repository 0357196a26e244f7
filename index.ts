// The build's organisation is fixed at build time by EXPO_PUBLIC_ORG (see app.config.ts).
import { main_kdu } from './src/orgs/main_kdu';
import { main_qhl } from './src/orgs/main_qhl';
import { main_sandbox } from './src/orgs/main_sandbox';

switch (process.env.EXPO_PUBLIC_ORG) {
  case 'kdu':
    main_kdu();
    break;
  case 'qhl':
    main_qhl();
    break;
  default:
    main_sandbox();
}
