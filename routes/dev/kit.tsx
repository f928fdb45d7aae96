import { sampleRoute } from '../../motion/samples/sampleRoute';
import { KitSample } from '../../ui/samples/KitSample';

export default sampleRoute(KitSample);
