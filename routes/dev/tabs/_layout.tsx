import { sampleRoute } from '../../../motion/samples/sampleRoute';
import { TabsSample } from '../../../motion/samples/TabsSample';

export default sampleRoute(TabsSample);
