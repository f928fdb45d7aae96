import { IntroFlow } from '../planner/IntroFlow';

export default IntroFlow;
