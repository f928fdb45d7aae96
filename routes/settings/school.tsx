import { SchoolSettings } from '../../screens/settings/SchoolSettings';

export default SchoolSettings;
