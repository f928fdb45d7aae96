import { sampleRoute } from '../../../motion/samples/sampleRoute';
import { SampleClassTab } from '../../../motion/samples/TabsSample';

export default sampleRoute(SampleClassTab);
