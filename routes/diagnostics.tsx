import { DiagnosticsScreen } from '../screens/admin/DiagnosticsScreen';

export default DiagnosticsScreen;
