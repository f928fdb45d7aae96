import { ConfirmFromLinkScreen } from '../../screens/auth/ConfirmFromLinkScreen';

export default ConfirmFromLinkScreen;
