/*
 * Types the PDF component so that screens need not name a platform.
 */
import type { ComponentType } from 'react';

import type { PdfViewProps } from './types';

export declare const PdfView: ComponentType<PdfViewProps>;
