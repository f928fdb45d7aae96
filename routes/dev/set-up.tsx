import { sampleRoute } from '../../motion/samples/sampleRoute';
import { SetUpSample } from '../../shell/SetUpSample';

export default sampleRoute(SetUpSample);
