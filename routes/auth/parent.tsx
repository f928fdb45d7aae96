import { ParentScreen } from '../../screens/auth/ParentScreen';

export default ParentScreen;
