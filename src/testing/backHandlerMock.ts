// A BackHandler for Jest that can be pressed: the preset's one ignores its listeners. Install it
// in a test file with
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
//     jest.requireActual('<relative path>/testing/backHandlerMock'),
//   );
// and press the key with `pressBack()`.
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

const BackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

/** Presses the back key: the latest listener first, as on the device. True when one took it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

export default BackHandler;
