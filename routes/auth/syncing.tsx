import { FirstSyncScreen } from '../../screens/auth/FirstSyncScreen';

export default FirstSyncScreen;
