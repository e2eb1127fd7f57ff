// Screens of this feature render on the shared test stack.
export { renderScreen } from '../../ui/testing/screen';
