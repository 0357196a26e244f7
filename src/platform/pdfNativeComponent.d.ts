// The PDF library's native view, used without its JS wrapper (which brings a download and
// cache layer of its own that the app does not use: files come from FilesFacility).
declare module 'react-native-pdf/fabric/RNPDFPdfNativeComponent' {
  import type { ComponentType } from 'react';
  import type { NativeSyntheticEvent, ViewProps } from 'react-native';

  export interface NativePdfProps extends ViewProps {
    path: string;
    page?: number;
    scale?: number;
    minScale?: number;
    maxScale?: number;
    horizontal?: boolean;
    enablePaging?: boolean;
    enableRTL?: boolean;
    enableAnnotationRendering?: boolean;
    enableAntialiasing?: boolean;
    showsHorizontalScrollIndicator?: boolean;
    showsVerticalScrollIndicator?: boolean;
    scrollEnabled?: boolean;
    fitPolicy?: number;
    spacing?: number;
    password?: string;
    singlePage?: boolean;
    onChange?: (event: NativeSyntheticEvent<{ message?: string | null }>) => void;
  }

  const RNPDFPdfView: ComponentType<NativePdfProps>;
  export default RNPDFPdfView;
}
