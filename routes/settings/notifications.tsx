import { NotificationSettings } from '../../screens/settings/NotificationSettings';

export default NotificationSettings;
