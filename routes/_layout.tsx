import { RootLayout } from '../shell/root';

export default RootLayout;
