import { MotionSample } from '../../motion/samples/MotionSample';
import { sampleRoute } from '../../motion/samples/sampleRoute';

export default sampleRoute(MotionSample);
