import { SampleSheet } from '../../motion/samples/SampleSheet';
import { sampleRoute } from '../../motion/samples/sampleRoute';

export default sampleRoute(SampleSheet);
