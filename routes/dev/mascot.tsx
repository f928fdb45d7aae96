import { MascotSample } from '../../mascot/samples/MascotSample';
import { sampleRoute } from '../../motion/samples/sampleRoute';

export default sampleRoute(MascotSample);
