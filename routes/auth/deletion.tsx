import { DeletionPendingScreen } from '../../screens/auth/DeletionPendingScreen';

export default DeletionPendingScreen;
