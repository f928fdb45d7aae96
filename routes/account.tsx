import { AccountSettingsScreen } from '../screens/account/AccountSettingsScreen';

export default AccountSettingsScreen;
