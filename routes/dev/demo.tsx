import { sampleRoute } from '../../motion/samples/sampleRoute';
import { DemoSample } from '../../shell/DemoSample';

export default sampleRoute(DemoSample);
