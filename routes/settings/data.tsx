import { DataSettings } from '../../screens/settings/DataSettings';

export default DataSettings;
