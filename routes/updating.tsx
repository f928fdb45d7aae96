import { UpdatingScreen } from '../shell/updates/UpdatingScreen';

export default UpdatingScreen;
