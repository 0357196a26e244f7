import { fireEvent, render } from '@testing-library/react-native';

import type { PdfViewProps } from './types';

// The library's native view as a plain host element: what matters is what reaches it and what
// its change events become.
jest.mock('react-native-pdf/fabric/RNPDFPdfNativeComponent', () => ({
  __esModule: true,
  default: 'RNPDFPdfView',
}));

// jest.setup replaces the facility for the screens' tests; this one tests the real view.
const { PdfView } = jest.requireActual<{
  PdfView: (props: PdfViewProps) => React.JSX.Element;
}>('./pdfView.native');

function setup(path = 'file:///data/cache/pdf_cache/pdf_1.pdf') {
  const props = { onPageCount: jest.fn(), onPageChanged: jest.fn(), onError: jest.fn() };
  const screen = render(<PdfView path={path} {...props} />);
  const view = screen.UNSAFE_getByType('RNPDFPdfView' as never);
  const send = (message: string) => fireEvent(view, 'change', { nativeEvent: { message } });
  return { ...props, view, send };
}

describe('PdfView (native)', () => {
  it.each([
    ['file:///data/cache/pdf_cache/pdf_1.pdf', '/data/cache/pdf_cache/pdf_1.pdf'],
    ['file:///data/cache/my%20notice.pdf', '/data/cache/my notice.pdf'],
    // A stray percent sign is not an escape: the path is passed on as it is.
    ['file:///data/cache/100%.pdf', '/data/cache/100%.pdf'],
    ['/data/cache/plain.pdf', '/data/cache/plain.pdf'],
  ])('hands the native view a plain path for %s', (uri, path) => {
    expect(setup(uri).view.props.path).toBe(path);
  });

  it('reports the page count, pages from zero, and errors from the view’s messages', () => {
    const { send, onPageCount, onPageChanged, onError } = setup();
    send('loadComplete|3|612|792|[]');
    expect(onPageCount).toHaveBeenCalledWith(3);
    send('pageChanged|2|3');
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    send('pageChanged|1|3');
    expect(onPageChanged).toHaveBeenLastCalledWith(0);
    send('error|cannot open file|extra');
    expect(onError).toHaveBeenCalledWith(new Error('cannot open file|extra'));
    // Messages the screen does not use change nothing.
    send('scaleChanged|1.5');
    send('pageSingleTap|1|10|10');
    expect(onPageCount).toHaveBeenCalledTimes(1);
    expect(onPageChanged).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  // The native view has no defaults of its own: a scale left at 0 would draw nothing.
  it('shows the first page at scale 1, fitted to the width, paged vertically', () => {
    const { view } = setup();
    expect(view.props).toMatchObject({
      page: 1,
      horizontal: false,
      enablePaging: true,
      fitPolicy: 0,
      scale: 1,
      minScale: 1,
      maxScale: 3,
    });
  });
});
