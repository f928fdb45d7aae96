import { ChooseSheet } from '../../screens/settings/ChooseSheet';

export default ChooseSheet;
