import { WhatsNewSheet } from '../../screens/settings/WhatsNewSheet';

export default WhatsNewSheet;
