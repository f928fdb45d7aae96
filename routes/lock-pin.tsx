import { LockPinScreen } from '../shell/LockPinScreen';

export default LockPinScreen;
