import { Welcome } from '../../screens/Welcome';

export default Welcome;
