import { AuthStack } from '../../shell/routeStack';

export default AuthStack;
