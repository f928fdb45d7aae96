import { ConsoleScreen } from '../screens/admin/ConsoleScreen';

export default ConsoleScreen;
