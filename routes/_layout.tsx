import { RootLayout } from '../shell/root';

// the tab group is always the first route of the stack, so a page loaded cold goes back to it
export const unstable_settings = { initialRouteName: '(tabs)' };

export default RootLayout;
