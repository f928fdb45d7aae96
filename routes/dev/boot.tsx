import { sampleRoute } from '../../motion/samples/sampleRoute';
import { BootFailureSample } from '../../shell/BootFailureSample';

export default sampleRoute(BootFailureSample);
