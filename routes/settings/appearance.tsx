import { AppearancePage } from '../../screens/settings/AppearancePage';

export default AppearancePage;
