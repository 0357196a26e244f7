export { ConfirmIllustration } from './ConfirmIllustration';
export { ErrorIllustration } from './ErrorIllustration';
export { PinVerificationIllustration } from './PinVerificationIllustration';
export { ProcessingIllustration } from './ProcessingIllustration';
export { SuccessIllustration } from './SuccessIllustration';
export type { IllustrationProps } from './types';
