import { AboutSettings } from '../../screens/settings/AboutSettings';

export default AboutSettings;
