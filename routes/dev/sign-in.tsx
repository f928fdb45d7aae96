import { sampleRoute } from '../../motion/samples/sampleRoute';
import { SignInSample } from '../../screens/samples/SignInSample';

export default sampleRoute(SignInSample);
