import { UpdatesScreen } from '../shell/updates/UpdatesScreen';

export default UpdatesScreen;
