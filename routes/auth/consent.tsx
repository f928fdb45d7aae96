import { ConsentScreen } from '../../screens/auth/ConsentScreen';

export default ConsentScreen;
