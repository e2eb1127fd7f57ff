// The navigation handles as tests replace them: every move is a mock to assert on, and the container
// reports itself not ready (no navigator is mounted) unless a test says otherwise. A test puts it in
// place with one line, the path of navigationHandler and of this file as seen from the test:
//   jest.mock('<…>/core/navigation/navigationHandler', () => jest.requireActual('<…>/core/testing/navigationMock'));
export const navigationHandler = {
  navigate: jest.fn(),
  navigateWithDispatch: jest.fn(),
  goBack: jest.fn(),
};

export const navigationRef = {
  isReady: jest.fn(() => false),
  getRootState: jest.fn(),
  // Listeners hand back their remover, as the real container does.
  addListener: jest.fn(() => jest.fn()),
};
