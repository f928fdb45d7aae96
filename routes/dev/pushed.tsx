import { sampleRoute } from '../../motion/samples/sampleRoute';
import { PushedSample } from '../../ui/samples/PushedSample';

export default sampleRoute(PushedSample);
