import { sampleRoute } from '../../../motion/samples/sampleRoute';
import { SampleIndexTab } from '../../../motion/samples/TabsSample';

export default sampleRoute(SampleIndexTab);
